import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { onSessionGone } from '@/session/events';
import type { DrawerParamList } from '@/navigation/routes';
import { DrawerNavigator } from './DrawerNavigator';
import { linking } from './linking';
import { SetShowLensProvider } from '@/navigation/lensFlag';

/** The container of the whole navigation, for code outside any screen (and tests). */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

// In a browser every screen has an address, and Back and Forward move through the app's history.
const webLinking = Platform.OS === 'web' ? linking : undefined;

export function RootNavigator() {
  const [showLens, setLens] = useState(false);
  const setShowLens = useCallback((show: boolean) => setLens(Boolean(show)), []);

  // A session the server ended leaves the user on Login with a fresh history, wherever they were.
  useEffect(
    () =>
      onSessionGone(() => {
        if (navigationRef.isReady()) {
          navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard', params: { screen: 'Login' } }] });
        }
      }),
    [],
  );

  return (
    <SetShowLensProvider value={setShowLens}>
      <NavigationContainer ref={navigationRef} theme={theme} linking={webLinking}>
        <DrawerNavigator showLens={showLens} />
      </NavigationContainer>
    </SetShowLensProvider>
  );
}
