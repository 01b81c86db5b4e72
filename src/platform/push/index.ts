import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification as firebaseInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp as firebaseNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler as firebaseBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessageHandler, PushOptions, PushPermission } from './types';

export type { PushMessage, PushMessageHandler, PushOptions, PushPermission };

function toMessage(message: RemoteMessage): PushMessage {
  return { collapseKey: message.collapseKey, data: message.data };
}

export async function initPushApp(options?: PushOptions | null): Promise<void> {
  // The native layer usually creates the default app from the bundled service files already.
  if (getApps().length > 0 || !options) return;
  await initializeApp(options);
}

// Android 13 (API 33) made showing notifications a permission the person grants at run time.
const notificationPermissionLevel = 33;

export async function requestPushPermission(): Promise<PushPermission> {
  // The messaging library answers "authorised" on Android without asking anything, so a fresh
  // install on Android 13+ would never show a notification while the app believed it could.
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < notificationPermissionLevel) return 'authorised';
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorised' : 'refused';
  }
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

export async function isHeadlessStart(): Promise<boolean> {
  // Android hands a closed app's message to a task of its own and mounts no root view for it; iOS
  // mounts the root view in the background.
  if (Platform.OS !== 'ios') return false;
  return getIsHeadless(getMessaging());
}
