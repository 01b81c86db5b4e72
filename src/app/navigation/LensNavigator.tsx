import { createStackNavigator } from '@react-navigation/stack';

import type { LensStackParamList } from '@/navigation/routes';
import { lensRouteNames } from '@/navigation/routeNames';
import { screens } from './screens';
import { stackScreenLayout, stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<LensStackParamList>();

/** The drawer's "Lens" route: a document opens above the list, so going back lands on the list. */
export function LensNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="LensList"
      screenOptions={stackScreenOptions}
      screenLayout={stackScreenLayout}
    >
      {lensRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
