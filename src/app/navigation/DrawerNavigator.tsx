import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import type { DrawerParamList } from '../routes';
import { Profile } from '../../screens/onboarding/Profile';
import { Support } from '../../screens/onboarding/Support';
import { Terms } from '../../screens/onboarding/Terms';
import { Lens } from '../../screens/scanning/Lens';
import { MyInvity } from '../../screens/wallet/MyInvity';
import { Wallet } from '../../screens/wallet/Wallet';
import { Notification } from '../../screens/wallet/Notification';
import { TaskList } from '../../screens/work/TaskList';
import { CustomDrawer } from './CustomDrawer';
import { MainStackNavigator } from './MainStackNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screenOptions = { headerShown: false, drawerPosition: 'right', drawerType: 'slide' } as const;

const renderDrawer = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

type Props = { showLens: boolean };

export function DrawerNavigator({ showLens }: Props) {
  return (
    <Drawer.Navigator initialRouteName="Dashboard" screenOptions={screenOptions} drawerContent={renderDrawer}>
      <Drawer.Screen name="Dashboard" component={MainStackNavigator} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="Wallet" component={Wallet} />
      <Drawer.Screen name="Task" component={TaskList} />
      <Drawer.Screen name="Notification" component={Notification} />
      <Drawer.Screen name="MyInvity" component={MyInvity} />
      <Drawer.Screen name="Terms" component={Terms} />
      {showLens ? <Drawer.Screen name="Lens" component={Lens} /> : null}
      <Drawer.Screen name="Support" component={Support} />
    </Drawer.Navigator>
  );
}
