import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { onSessionGone } from '@/session/events';
import type { DrawerParamList } from '@/navigation/routes';
import { DrawerNavigator } from './DrawerNavigator';
import { linking } from './linking';

/** The container of the whole navigation, for code outside any screen (and tests). */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

// In a browser every screen has an address, and Back and Forward move through the app's history.
const webLinking = Platform.OS === 'web' ? linking : undefined;

export function RootNavigator() {
  const cache = useQueryClient();

  // A session the server ended leaves the user on Login with a fresh history, wherever they were.
  // The session module below has signed out already; the cache of replies is known only up here.
  useEffect(
    () =>
      onSessionGone(() => {
        cache.clear();
        if (navigationRef.isReady()) {
          navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard', params: { screen: 'Login' } }] });
        }
      }),
    [cache],
  );

  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={webLinking}>
      <DrawerNavigator />
    </NavigationContainer>
  );
}
