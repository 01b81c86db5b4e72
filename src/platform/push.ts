import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification as firebaseInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp as firebaseNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler as firebaseBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessageHandler, PushOptions, PushPermission } from './push.types';

export type { PushMessage, PushMessageHandler, PushOptions, PushPermission };

function toMessage(message: RemoteMessage): PushMessage {
  return { collapseKey: message.collapseKey, data: message.data };
}

export async function initPushApp(options?: PushOptions | null): Promise<void> {
  // The native layer usually creates the default app from the bundled service files already.
  if (getApps().length > 0 || !options) return;
  await initializeApp(options);
}

export async function requestPushPermission(): Promise<PushPermission> {
  const status = await requestPermission(getMessaging());
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorised';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'refused';
}

export function registerForRemoteMessages(): Promise<void> {
  return registerDeviceForRemoteMessages(getMessaging());
}

export function getPushToken(): Promise<string> {
  return getToken(getMessaging());
}

export function onForegroundMessage(handler: PushMessageHandler): () => void {
  return onMessage(getMessaging(), (message) => handler(toMessage(message)));
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  firebaseBackgroundHandler(getMessaging(), (message) => handler(toMessage(message)));
}

export function onNotificationOpenedApp(handler: PushMessageHandler): () => void {
  return firebaseNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message)));
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  const message = await firebaseInitialNotification(getMessaging());
  return message ? toMessage(message) : null;
}
