import {
  getInitialNotification,
  onForegroundMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '../platform/push';
import type { RoutableNavigation } from './navigation/navigate';
import { routeNotification } from './notificationRouting';

/**
 * Installs the push handlers for the life of the process and routes the notification that launched
 * the app. `navigation` is the stack's; it stays usable after the splash that passed it is replaced.
 */
export async function registerMessaging(navigation: RoutableNavigation): Promise<void> {
  // In the foreground nothing is shown; in the background the system shows notification messages itself.
  onForegroundMessage(() => {});
  setBackgroundMessageHandler(async () => {});
  onNotificationOpenedApp((message) => {
    if (message.collapseKey && message.data) routeNotification(message.data, navigation);
  });
  const initial = await getInitialNotification();
  if (initial?.data) routeNotification(initial.data, navigation);
}
