import { createNavigationContainerRef, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { LogBox } from 'react-native';

import type { DrawerParamList } from '../routes';
import { DrawerNavigator } from './DrawerNavigator';

// "Home" receives setShowLens as a route parameter by design; the state is never persisted, so the
// library's warning about a function in the state does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The container of the whole navigation, for code outside any screen (and tests). */
export const navigationRef = createNavigationContainerRef<DrawerParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

export function RootNavigator() {
  const [showLens, setLens] = useState(false);
  const setShowLens = useCallback((show: boolean) => setLens(Boolean(show)), []);

  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <DrawerNavigator showLens={showLens} setShowLens={setShowLens} />
    </NavigationContainer>
  );
}
