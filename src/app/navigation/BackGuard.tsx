import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useEffect } from 'react';

import { closeTopLayer } from '@/platform/systemBack/layers';
import { isSystemBack } from '@/platform/systemBack';
import { store } from '@/session/store';

// Screens of the way in: once somebody is signed in, Back never returns to them.
const wayIn = ['Splash', 'Intro', 'Login', 'Register', 'ForgotPass', 'ForgotCust'];

type Props = { navigation: StackNavigationProp<ParamListBase>; route: { key: string }; children: ReactNode };

/**
 * Every stack screen: the system's Back first closes what is open on it (a dialog, the page viewer),
 * then the screen's own back guard if it has one; past sign-in it never uncovers the way in.
 */
export function BackGuard({ navigation, route, children }: Props) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isSystemBack()) return;
        if (closeTopLayer()) {
          event.preventDefault();
          return;
        }
        const { routes } = navigation.getState();
        const index = routes.findIndex((entry) => entry.key === route.key);
        const below = index > 0 ? routes[index - 1].name : undefined;
        if (below && wayIn.includes(below) && store.getState().auth.user?._id) event.preventDefault();
      }),
    [navigation, route.key],
  );
  return children;
}
