import { getApps, initializeApp } from '@react-native-firebase/app';
import { AuthorizationStatus, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { readSettings } from '@/config/settingsSchema';
// The native implementation itself, not the fake the jest mapping gives for "platform/push".
import { initPushApp, requestPushPermission } from '..';

jest.mock('@react-native-firebase/app', () => {
  const apps: { name: string }[] = [];
  return {
    getApps: jest.fn(() => apps),
    initializeApp: jest.fn(async () => {
      const app = { name: '[DEFAULT]' };
      apps.push(app);
      return app;
    }),
  };
});
// The library as it behaves on Android: "authorised" without asking anybody.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
}));

const options = readSettings({
  ZORBEL_FIREBASE_API_KEY: 'A'.repeat(39),
  ZORBEL_FIREBASE_AUTH_DOMAIN: 'zorbel-app.firebaseapp.com',
  ZORBEL_FIREBASE_PROJECT_ID: 'zorbel-app',
  ZORBEL_FIREBASE_STORAGE_BUCKET: 'zorbel-app.appspot.com',
  ZORBEL_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  ZORBEL_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  ZORBEL_FIREBASE_MEASUREMENT_ID: 'G-ABCDEFGHIJ',
}).push;

test('the first start creates the default app, a second start reuses it', async () => {
  await initPushApp(options);
  expect(initializeApp).toHaveBeenCalledTimes(1);
  expect(initializeApp).toHaveBeenCalledWith(options);

  await initPushApp(options);
  expect(initializeApp).toHaveBeenCalledTimes(1);
  expect(getApps()).toHaveLength(1);
});

describe('the notification permission', () => {
  let ask: jest.SpiedFunction<typeof PermissionsAndroid.request>;
  const on = (os: 'android' | 'ios', version: number) => {
    jest.replaceProperty(Platform, 'OS', os);
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  };

  beforeEach(() => {
    ask = jest.spyOn(PermissionsAndroid, 'request');
  });

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, 'authorised'],
    ['denied', PermissionsAndroid.RESULTS.DENIED, 'refused'],
    ['denied for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'refused'],
  ])('Android 13+ asks the person for it: %s gives %s', async (_case, answer, expected) => {
    on('android', 33);
    ask.mockResolvedValue(answer);
    await expect(requestPushPermission()).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  test('before Android 13 notifications need no asking', async () => {
    on('android', 32);
    await expect(requestPushPermission()).resolves.toBe('authorised');
    expect(ask).not.toHaveBeenCalled();
  });

  test.each([
    [AuthorizationStatus.AUTHORIZED, 'authorised'],
    [AuthorizationStatus.PROVISIONAL, 'provisional'],
    [AuthorizationStatus.DENIED, 'refused'],
  ])("iOS keeps the messaging library's answer %p: %s", async (status, expected) => {
    on('ios', 17);
    jest.mocked(requestPermission).mockResolvedValueOnce(status);
    await expect(requestPushPermission()).resolves.toBe(expected);
    expect(ask).not.toHaveBeenCalled();
  });
});
