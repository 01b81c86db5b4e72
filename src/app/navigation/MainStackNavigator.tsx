import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import type { MainStackParamList } from '../routes';
import { Splash } from '../Splash';
import { stackRouteNames } from './routeNames';
import { screens } from './screens';

// The splash is the first text a user sees, so it alone is part of the start; every other screen loads
// when it first opens.
const Stack = createStackNavigator<MainStackParamList>();

// The iOS slide on every platform, so Android and the browser move the same way.
const screenOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS } as const;

export function MainStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      {stackRouteNames.map((name) =>
        name === 'Splash' ? (
          <Stack.Screen key={name} name={name} component={Splash} />
        ) : (
          <Stack.Screen key={name} name={name} getComponent={screens[name]} />
        ),
      )}
    </Stack.Navigator>
  );
}
