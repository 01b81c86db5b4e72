import { act, screen } from '@testing-library/react-native';

import {
  fakeUpdatesStarted,
  resetFakeAppUpdates,
  setFakeNeedsUpdate,
  setFakeUpdateCheckFailure,
} from '@/platform/appUpdates/fake';
import { keyValueStore } from '@/platform/keyValueStore/fake';
import {
  fakePushState,
  resetFakePush,
  setFakeInitialNotification,
  setFakePermission,
  setFakePushFailure,
  tapFakeNotification,
} from '@/platform/push/fake';
import { renderApp } from '@/test/renderApp';
import { navigationRef } from '@/app/navigation/RootNavigator';
import { resetMessagingForTests } from '@/app/registerMessaging';

const signedIn = {
  _id: 'u1',
  userId: 12345,
  token: 'session-token',
  name: 'Asha',
  email: 'asha@example.com',
};

const passSplash = () => act(() => jest.advanceTimersByTimeAsync(3000));

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePush();
  resetMessagingForTests();
  resetFakeAppUpdates();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

test('shows the version and stays for 3000 ms, then a device without a stored user gets the intro', async () => {
  const app = renderApp();
  expect(screen.getByText('Version : 1.0.0')).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(2999));
  expect(app.stackHistory()).toEqual(['Splash']);
  expect(app.store.getState().auth.user).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(app.stackHistory()).toEqual(['Intro']);
  expect(screen.getByText('Access Your Dashboard')).toBeTruthy();
  expect(app.store.getState().auth.user).toEqual({ deviceToken: 'fake-device-token' });
  // The handler for messages while the app is closed is the entry's, not the splash's.
  expect(fakePushState()).toMatchObject({
    foregroundHandlers: 1,
    openedHandlers: 1,
    backgroundHandler: false,
  });
});

test.each([
  [1, 'KYC'],
  ['1', 'KYC'],
  [2, 'Bank'],
  [3, 'Terms'],
  [4, 'Home'],
  [0, 'Home'],
  [undefined, 'Home'],
])('a stored user at step %p lands on %s with the fresh device token', async (step, route) => {
  const stored = { ...signedIn, step, deviceToken: 'old-token' };
  const app = renderApp({ stored });
  await passSplash();
  expect(app.stackHistory()).toEqual([route]);
  expect(app.store.getState().auth.user).toEqual({ ...stored, deviceToken: 'fake-device-token' });
  // The stored copy is read, not rewritten.
  expect(JSON.parse((await keyValueStore.getItem('USER_DATA')) ?? 'null')).toEqual(stored);
});

test.each([
  ['a record without _id', { step: 4, name: 'Asha' }],
  ['text that is not JSON', '{"_id": "u1", '],
])('%s counts as nobody signed in', async (_case, stored) => {
  const app = renderApp({ stored });
  await passSplash();
  expect(app.stackHistory()).toEqual(['Intro']);
  expect(app.store.getState().auth.user).toEqual({ deviceToken: 'fake-device-token' });
});

test('with push permission refused the app still routes, with an empty token and no handlers', async () => {
  setFakePermission('refused');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = renderApp({ stored: { ...signedIn, step: 2 } });
  await passSplash();
  expect(app.stackHistory()).toEqual(['Bank']);
  expect(app.store.getState().auth.user?.deviceToken).toBe('');
  expect(log).toHaveBeenCalledWith('permission not granted');
  expect(fakePushState()).toMatchObject({ foregroundHandlers: 0, openedHandlers: 0 });
  log.mockRestore();
});

test('a provisional permission counts as granted', async () => {
  setFakePermission('provisional');
  const app = renderApp();
  await passSplash();
  expect(app.store.getState().auth.user).toEqual({ deviceToken: 'fake-device-token' });
});

test.each([
  ['the permission request', { permission: new Error('no play services') }],
  ['the token fetch', { token: new Error('SERVICE_NOT_AVAILABLE') }],
])('when %s fails, it logs "error" and goes on with an empty token', async (_case, failure) => {
  setFakePushFailure(failure);
  const app = renderApp({ stored: { ...signedIn, step: 3 } });
  await passSplash();
  expect(consoleError).toHaveBeenCalledWith('error', Object.values(failure)[0]);
  expect(app.stackHistory()).toEqual(['Terms']);
  expect(app.store.getState().auth.user?.deviceToken).toBe('');
});

test('when the storage read fails, it logs "error" and goes on to the intro', async () => {
  const cause = new Error('disk I/O');
  jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(cause);
  const app = renderApp({ stored: { ...signedIn, step: 4 } });
  await passSplash();
  expect(consoleError).toHaveBeenCalledWith('error', cause);
  expect(app.stackHistory()).toEqual(['Intro']);
});

test('when an update should be made it starts the update and routes nowhere', async () => {
  setFakeNeedsUpdate(true);
  const app = renderApp({ stored: { ...signedIn, step: 4 } });
  await passSplash();
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(fakeUpdatesStarted()).toBe(1);
  expect(app.stackHistory()).toEqual(['Splash']);
  expect(screen.getByText('Version : 1.0.0')).toBeTruthy();
});

test('a failing update check is logged and start-up goes on', async () => {
  const cause = new Error('not installed from Play');
  setFakeUpdateCheckFailure(cause);
  const app = renderApp({ stored: { ...signedIn, step: 1 } });
  await passSplash();
  expect(consoleError).toHaveBeenCalledWith('in app update error', cause);
  expect(app.stackHistory()).toEqual(['KYC']);
});

test('a launch by a notification for a task opens "Work" above the dashboard of a signed-in user', async () => {
  setFakeInitialNotification({
    data: { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-42' },
  });
  const app = renderApp({ stored: { ...signedIn, step: 4 } });
  await passSplash();
  expect(app.stackHistory()).toEqual(['Home', 'Work']);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Work', params: { id: 'task-42' } });
  expect(screen.getByText('Work Submission')).toBeTruthy();
});

test('a second root view in the same process replaces the handlers and does not open the launching notification again', async () => {
  setFakeInitialNotification({
    data: { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-42' },
  });
  const first = renderApp({ stored: { ...signedIn, step: 4 } });
  await passSplash();
  expect(first.stackHistory()).toEqual(['Home', 'Work']);
  first.unmount();

  const second = renderApp({ stored: { ...signedIn, step: 4 } });
  await passSplash();
  expect(second.stackHistory()).toEqual(['Home']);
  expect(fakePushState()).toMatchObject({
    foregroundHandlers: 1,
    openedHandlers: 1,
    installed: { foreground: 2, opened: 2 },
  });
  // A tap now routes once, through the stack that is on screen.
  act(() =>
    tapFakeNotification({
      collapseKey: 'k',
      data: { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-7' },
    }),
  );
  expect(second.stackHistory()).toEqual(['Home', 'Work']);
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Work', params: { id: 'task-7' } });
});
