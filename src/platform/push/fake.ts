import type { PushMessage, PushMessageHandler, PushOptions, PushPermission } from './types';

export type { PushMessage, PushMessageHandler, PushOptions, PushPermission };

type Failures = { permission?: Error; register?: Error; token?: Error };

let permission: PushPermission = 'authorised';
let token = 'fake-device-token';
let failures: Failures = {};
let initialNotification: PushMessage | null = null;
let foregroundHandlers: PushMessageHandler[] = [];
let openedHandlers: PushMessageHandler[] = [];
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let headless = false;
let handlerCalls = { foreground: 0, opened: 0, background: 0 };

/** Makes the next starts background deliveries (iOS) or ordinary ones. */
export function setFakeHeadlessStart(value: boolean): void {
  headless = value;
}

/** A message delivered to the background handler, as the system does while the app is closed. */
export function deliverFakeBackgroundMessage(message: PushMessage): Promise<void> {
  if (!backgroundHandler) throw new Error('no background message handler is set');
  return backgroundHandler(message);
}

export function setFakePermission(answer: PushPermission): void {
  permission = answer;
}

export function setFakePushToken(value: string): void {
  token = value;
}

/** Makes the named operations reject with the given errors until reset. */
export function setFakePushFailure(next: Failures): void {
  failures = next;
}

export function setFakeInitialNotification(message: PushMessage | null): void {
  initialNotification = message;
}

/** A tap on a notification while the app runs in the background. */
export function tapFakeNotification(message: PushMessage): void {
  openedHandlers.forEach((handler) => handler(message));
}

/** A message arriving while the app is in the foreground. */
export function deliverFakeMessage(message: PushMessage): void {
  foregroundHandlers.forEach((handler) => handler(message));
}

export function fakePushState() {
  return {
    foregroundHandlers: foregroundHandlers.length,
    openedHandlers: openedHandlers.length,
    backgroundHandler: backgroundHandler !== null,
    // How often each handler was installed since the last reset, removed ones included.
    installed: { ...handlerCalls },
  };
}

export function resetFakePush(): void {
  permission = 'authorised';
  token = 'fake-device-token';
  failures = {};
  initialNotification = null;
  foregroundHandlers = [];
  openedHandlers = [];
  backgroundHandler = null;
  headless = false;
  handlerCalls = { foreground: 0, opened: 0, background: 0 };
}

export async function initPushApp(_options?: PushOptions | null): Promise<void> {}

export async function requestPushPermission(): Promise<PushPermission> {
  if (failures.permission) throw failures.permission;
  return permission;
}

export async function registerForRemoteMessages(): Promise<void> {
  if (failures.register) throw failures.register;
}

export async function getPushToken(): Promise<string> {
  if (failures.token) throw failures.token;
  return token;
}

export function onForegroundMessage(handler: PushMessageHandler): () => void {
  handlerCalls.foreground += 1;
  foregroundHandlers.push(handler);
  return () => {
    foregroundHandlers = foregroundHandlers.filter((h) => h !== handler);
  };
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  handlerCalls.background += 1;
  backgroundHandler = handler;
}

export function onNotificationOpenedApp(handler: PushMessageHandler): () => void {
  handlerCalls.opened += 1;
  openedHandlers.push(handler);
  return () => {
    openedHandlers = openedHandlers.filter((h) => h !== handler);
  };
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  return initialNotification;
}

export async function isHeadlessStart(): Promise<boolean> {
  return headless;
}
