import type { PushMessage, PushMessageHandler, PushOptions, PushPermission } from './types';

export type { PushMessage, PushMessageHandler, PushOptions, PushPermission };

// This build has no web push: FCM in a browser needs a service worker, a VAPID key and Google's
// servers, which headless and offline browsers cannot reach. The app then runs as after a refused
// permission, without prompting anybody.

export async function initPushApp(_options?: PushOptions | null): Promise<void> {}

export async function requestPushPermission(): Promise<PushPermission> {
  return 'refused';
}

export async function registerForRemoteMessages(): Promise<void> {}

export async function getPushToken(): Promise<string> {
  return '';
}

export function onForegroundMessage(_handler: PushMessageHandler): () => void {
  return () => {};
}

export function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export function onNotificationOpenedApp(_handler: PushMessageHandler): () => void {
  return () => {};
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

export async function isHeadlessStart(): Promise<boolean> {
  return false;
}
