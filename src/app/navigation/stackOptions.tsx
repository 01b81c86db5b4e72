import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { type StackNavigationProp, TransitionPresets } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { BackGuard } from './BackGuard';

/**
 * Both stacks: no header of the navigator's own (each screen draws one), and the iOS slide on every
 * platform, so Android and the browser move the same way. In a browser a stack whose header mode is
 * not "float" lets the focused card grow to its content so that the document scrolls instead; the
 * app's frame clips the document, so the screen's own scroll area would then never scroll.
 */
export const stackScreenOptions = {
  headerShown: false,
  headerMode: 'float',
  ...TransitionPresets.SlideFromRightIOS,
} as const;

type LayoutArgs = {
  children: ReactElement;
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/** Every stack screen sits in the guard that answers the system's Back. */
export const stackScreenLayout = ({ children, navigation, route }: LayoutArgs) => (
  <BackGuard navigation={navigation} route={route}>
    {children}
  </BackGuard>
);
