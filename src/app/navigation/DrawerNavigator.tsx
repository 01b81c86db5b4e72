import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import type { DrawerParamList } from '../routes';
import { CustomDrawer } from './CustomDrawer';
import { MainStackNavigator } from './MainStackNavigator';
import { screens } from './screens';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screenOptions = { headerShown: false, drawerPosition: 'right', drawerType: 'slide' } as const;

const renderDrawer = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

type Props = { showLens: boolean };

export function DrawerNavigator({ showLens }: Props) {
  // The closed drawer waits just past the right edge; unclipped, a phone's browser widens the page to
  // take it in and lays every screen out wider than the phone.
  return (
    <View style={styles.clip}>
      <Drawer.Navigator
        initialRouteName="Dashboard"
        screenOptions={screenOptions}
        drawerContent={renderDrawer}
      >
        <Drawer.Screen name="Dashboard" component={MainStackNavigator} />
        <Drawer.Screen name="Profile" getComponent={screens.Profile} />
        <Drawer.Screen name="Wallet" getComponent={screens.Wallet} />
        <Drawer.Screen name="Task" getComponent={screens.Task} />
        <Drawer.Screen name="Notification" getComponent={screens.Notification} />
        <Drawer.Screen name="MyInvity" getComponent={screens.MyInvity} />
        <Drawer.Screen name="Terms" getComponent={screens.Terms} />
        {showLens ? <Drawer.Screen name="Lens" getComponent={screens.Lens} /> : null}
        <Drawer.Screen name="Support" getComponent={screens.Support} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
