import { openURL } from '@/platform/linking';
import { logError } from '@/lib/log';
import { openNamedRoute, type RoutableNavigation } from './navigate';

/** The fields of a push message's data map, or of a notification row, that decide where a tap leads. */
export type NotificationData = {
  isNavigate?: unknown;
  navigationType?: unknown;
  screenName?: unknown;
  link?: unknown;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A link can only name a task; these routes need records it cannot carry, so a notification opens the
// list the person picks them from (the screens check at their own door as well).
const listOf: Record<string, string> = {
  PlanDetail: 'Plan',
  PaymentDetail: 'Plan',
  Withdraw: 'Wallet',
  Book: 'Task',
  LensDetail: 'Lens',
};

function internalRoute(screenName: string, link: string): [string, object | undefined] {
  if (screenName === 'Work' && !link) return ['Task', undefined];
  const list = listOf[screenName];
  if (list) return [list, undefined];
  return [screenName, link ? { id: link } : undefined];
}

/** Turns a tapped notification into a navigation; pushes and the notification list share it. */
export function routeNotification(data: NotificationData, navigation: RoutableNavigation): void {
  if (data.isNavigate !== 'Yes') return;
  const link = text(data.link);
  if (data.navigationType === 'Internal') {
    openNamedRoute(navigation, ...internalRoute(text(data.screenName), link));
  } else if (data.navigationType === 'External') {
    openURL(link).catch((error: unknown) => logError('error while opening link', error));
  } else {
    // No navigator has "WebView", so this request goes nowhere until such a screen exists.
    openNamedRoute(navigation, 'WebView', { url: link });
  }
}
