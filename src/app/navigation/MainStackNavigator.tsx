import { createStackNavigator } from '@react-navigation/stack';

import type { MainStackParamList } from '@/navigation/routes';
import { Splash } from '@/app/Splash';
import { stackRouteNames } from '@/navigation/routeNames';
import { screens } from './screens';
import { stackScreenLayout, stackScreenOptions } from './stackOptions';

// The splash is the first text a user sees, so it alone is part of the start; every other screen loads
// when it first opens.
const Stack = createStackNavigator<MainStackParamList>();

export function MainStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={stackScreenOptions}
      screenLayout={stackScreenLayout}
    >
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
