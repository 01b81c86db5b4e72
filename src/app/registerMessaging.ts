import { getInitialNotification, onForegroundMessage, onNotificationOpenedApp } from '@/platform/push';
import type { RoutableNavigation } from '@/navigation/navigate';
import { routeNotification } from '@/navigation/notificationRouting';

// The handlers of the running process. A recreated root view runs the splash again in the same
// process: its handlers take the place of the earlier ones, whose navigation is gone.
let installed: (() => void)[] = [];
let launchRouted = false;

/**
 * Installs the push handlers for the life of the process and routes the notification that launched
 * the app. `navigation` is the stack's; it stays usable after the splash that passed it is replaced.
 * The handler for messages while the app is closed is set at the entry (index.ts), since such a
 * message may start the process without any screen.
 */
export async function registerMessaging(navigation: RoutableNavigation): Promise<void> {
  installed.forEach((unsubscribe) => unsubscribe());
  installed = [
    // In the foreground nothing is shown.
    onForegroundMessage(() => {}),
    onNotificationOpenedApp((message) => {
      if (message.collapseKey && message.data) routeNotification(message.data, navigation);
    }),
  ];
  // The launching notification belongs to the process: a second root view does not open it again.
  if (launchRouted) return;
  launchRouted = true;
  const initial = await getInitialNotification();
  if (initial?.data) routeNotification(initial.data, navigation);
}

/** Forgets the handlers and the launching notification, as a new process would; for tests. */
export function resetMessagingForTests(): void {
  installed.forEach((unsubscribe) => unsubscribe());
  installed = [];
  launchRouted = false;
}
