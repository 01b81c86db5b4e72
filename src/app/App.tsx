import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { startOutbox } from '@/api/outbox';
import { ServerStateProvider } from '@/api/serverState';
// The work saves the outbox keeps: named before the first round, also in a run with no screen.
import '@/features/work/workOutbox';

import { DialogHost } from '@/platform/dialog';
import { keepFilesOffline } from '@/platform/offlineFiles';
import { initPushApp } from '@/platform/push';
import { logError } from '@/lib/log';
import { store } from '@/session/store';
import { screenChanged } from '@/lib/toast';
import { toastConfig } from '@/ui/toastConfig';
import { navigationRef, RootNavigator } from '@/app/navigation/RootNavigator';
import { settings } from '@/config/settings';
import { textColor, themeColor } from '@/theme/colors';

enableScreens();

// Once per process: a second root view (the platform recreating it) finds the default app and reuses it.
initPushApp(settings.push).catch((error: unknown) => logError('error while initialising push', error));
keepFilesOffline();
// The entry imports this module at once, so a background run started with the app closed finds
// the outbox's task and the kinds of work it sends.
startOutbox();

export default function App() {
  useEffect(() => navigationRef.addListener('state', () => screenChanged()), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.safeArea}>
          {/* Edge to edge: the blue behind the status bar is the safe area's own background. */}
          <StatusBar style="light" />
          <View style={styles.content}>
            <View style={styles.page}>
              <ServerStateProvider>
                <Provider store={store}>
                  <RootNavigator />
                </Provider>
              </ServerStateProvider>
            </View>
          </View>
          <View style={styles.toastHost} pointerEvents="box-none">
            <Toast config={toastConfig} />
          </View>
          <DialogHost />
        </SafeAreaView>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: themeColor },
  content: { flex: 1, backgroundColor: themeColor },
  page: { flex: 1, backgroundColor: textColor },
  toastHost: { ...StyleSheet.absoluteFill, zIndex: 999, elevation: 999 },
});
