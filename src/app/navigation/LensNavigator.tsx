import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import type { LensStackParamList } from '../routes';
import { lensRouteNames } from './routeNames';
import { screens } from './screens';

const Stack = createStackNavigator<LensStackParamList>();

const screenOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS } as const;

/** The drawer's "Lens" route: a document opens above the list, so going back lands on the list. */
export function LensNavigator() {
  return (
    <Stack.Navigator initialRouteName="LensList" screenOptions={screenOptions}>
      {lensRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
