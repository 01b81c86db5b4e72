import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { ForgotCust } from '../../screens/account/ForgotCust';
import { ForgotPass } from '../../screens/account/ForgotPass';
import { Login } from '../../screens/account/Login';
import { Register } from '../../screens/account/Register';
import { Bank } from '../../screens/onboarding/Bank';
import { KYC } from '../../screens/onboarding/KYC';
import { PaymentDetail } from '../../screens/onboarding/PaymentDetail';
import { Plan } from '../../screens/onboarding/Plan';
import { PlanDetail } from '../../screens/onboarding/PlanDetail';
import { Profile } from '../../screens/onboarding/Profile';
import { Terms } from '../../screens/onboarding/Terms';
import { Book } from '../../screens/scanning/Book';
import { LensDetail } from '../../screens/scanning/LensDetail';
import { Wallet } from '../../screens/wallet/Wallet';
import { Withdraw } from '../../screens/wallet/Withdraw';
import { AllWork } from '../../screens/work/AllWork';
import { Home } from '../../screens/work/Home';
import { TaskList } from '../../screens/work/TaskList';
import { Work } from '../../screens/work/Work';
import { Intro } from '../Intro';
import type { MainStackParamList } from '../routes';
import { Splash } from '../Splash';

const Stack = createStackNavigator<MainStackParamList>();

// The iOS slide on every platform, so Android and the browser move the same way.
const screenOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS } as const;

export function MainStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Intro" component={Intro} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
      <Stack.Screen name="ForgotPass" component={ForgotPass} />
      <Stack.Screen name="ForgotCust" component={ForgotCust} />
      <Stack.Screen name="KYC" component={KYC} />
      <Stack.Screen name="Bank" component={Bank} />
      <Stack.Screen name="Terms" component={Terms} />
      <Stack.Screen name="Plan" component={Plan} />
      <Stack.Screen name="PlanDetail" component={PlanDetail} />
      <Stack.Screen name="PaymentDetail" component={PaymentDetail} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Work" component={Work} />
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="Task" component={TaskList} />
      <Stack.Screen name="AllWork" component={AllWork} />
      <Stack.Screen name="Wallet" component={Wallet} />
      <Stack.Screen name="Withdraw" component={Withdraw} />
      <Stack.Screen name="Book" component={Book} />
      <Stack.Screen name="LensDetail" component={LensDetail} />
    </Stack.Navigator>
  );
}
