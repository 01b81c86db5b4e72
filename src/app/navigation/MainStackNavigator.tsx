import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import type { MainStackParamList } from '../routes';
import { Splash } from '../Splash';
import { screens } from './screens';

// The splash is the first text a user sees, so it alone is part of the start; every other screen loads
// when it first opens.
const Stack = createStackNavigator<MainStackParamList>();

// The iOS slide on every platform, so Android and the browser move the same way.
const screenOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS } as const;

export function MainStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Intro" getComponent={screens.Intro} />
      <Stack.Screen name="Login" getComponent={screens.Login} />
      <Stack.Screen name="Register" getComponent={screens.Register} />
      <Stack.Screen name="ForgotPass" getComponent={screens.ForgotPass} />
      <Stack.Screen name="ForgotCust" getComponent={screens.ForgotCust} />
      <Stack.Screen name="KYC" getComponent={screens.KYC} />
      <Stack.Screen name="Bank" getComponent={screens.Bank} />
      <Stack.Screen name="Terms" getComponent={screens.Terms} />
      <Stack.Screen name="Plan" getComponent={screens.Plan} />
      <Stack.Screen name="PlanDetail" getComponent={screens.PlanDetail} />
      <Stack.Screen name="PaymentDetail" getComponent={screens.PaymentDetail} />
      <Stack.Screen name="Home" getComponent={screens.Home} />
      <Stack.Screen name="Work" getComponent={screens.Work} />
      <Stack.Screen name="Profile" getComponent={screens.Profile} />
      <Stack.Screen name="Task" getComponent={screens.Task} />
      <Stack.Screen name="AllWork" getComponent={screens.AllWork} />
      <Stack.Screen name="Wallet" getComponent={screens.Wallet} />
      <Stack.Screen name="Withdraw" getComponent={screens.Withdraw} />
      <Stack.Screen name="Book" getComponent={screens.Book} />
    </Stack.Navigator>
  );
}
