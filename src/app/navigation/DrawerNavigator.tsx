import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import type { DrawerParamList } from '@/navigation/routes';
import { CustomDrawer } from './CustomDrawer';
import { closeLayerFirst } from './drawerBack';
import { LensNavigator } from './LensNavigator';
import { MainStackNavigator } from './MainStackNavigator';
import { drawerRouteNames, lensHost, stackHost } from '@/navigation/routeNames';
import { screens } from './screens';
import { useShowLens } from '@/session/lensFlag';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screenOptions = { headerShown: false, drawerPosition: 'right', drawerType: 'slide' } as const;

const renderDrawer = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

export function DrawerNavigator() {
  const showLens = useShowLens();
  // The closed drawer waits just past the right edge; unclipped, a phone's browser widens the page to
  // take it in and lays every screen out wider than the phone.
  return (
    <View style={styles.clip}>
      <Drawer.Navigator
        initialRouteName={stackHost}
        screenOptions={screenOptions}
        drawerContent={renderDrawer}
        UNSTABLE_router={closeLayerFirst}
      >
        {drawerRouteNames.map((name) =>
          name === stackHost ? (
            <Drawer.Screen key={name} name={name} component={MainStackNavigator} />
          ) : name === lensHost ? (
            showLens ? (
              <Drawer.Screen key={name} name={name} component={LensNavigator} />
            ) : null
          ) : (
            <Drawer.Screen key={name} name={name} getComponent={screens[name]} />
          ),
        )}
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
