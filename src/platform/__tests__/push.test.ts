import { getApps, initializeApp } from '@react-native-firebase/app';

import { readSettings } from '../../config/settingsSchema';
// The native implementation itself, not the fake the jest mapping gives for "platform/push".
import { initPushApp } from '../push';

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
jest.mock('@react-native-firebase/messaging', () => ({}));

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
