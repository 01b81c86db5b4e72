/*
 * Checks what sets the app's shared outbox going: the network's return, the foreground and the
 * background task. Each case saves a cover offline, fires one trigger and expects a single send
 * and a toast. The outbox outlives the tests, so its kind is registered once, while starting,
 * stopping and emptying it happen around each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import * as toast from '@/lib/toast';
import { resetFakeBackgroundTasks, runFakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { resetFakeConnectivity, setFakeOnline } from '@/platform/connectivity/fake';
import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { ApiReply } from '@/api/client';
import { outbox, outboxTaskName, startOutbox, waitingWorkSent } from '..';

let foreground: (state: AppStateStatus) => void = () => undefined;
let stop: () => void = () => undefined;
const send = jest.fn<Promise<ApiReply>, []>();
/**
 * Real timers are in use here, so one zero-delay timeout lets promise work already queued run
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  outbox.register({ kind: 'cover', send, landed: async () => false });
});

beforeEach(() => {
  resetFakeConnectivity();
  resetFakeBackgroundTasks();
  resetFakeKeyValueStore({ USER_DATA: JSON.stringify({ _id: 'user-1', token: 'secret' }) });
  send.mockReset();
  // The spy must stand before `startOutbox` runs, as it captures the listener that the foreground
  // case calls later.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener;
    return { remove: () => undefined };
  });
  stop = startOutbox();
});

afterEach(async () => {
  stop();
  // Leftover items would otherwise be sent in the next test and upset its count.
  for (const item of outbox.items()) await outbox.cancel(item.id);
  jest.restoreAllMocks();
});

async function waitingCover(): Promise<void> {
  setFakeOnline(false);
  expect(await outbox.enqueue({ kind: 'cover', label: 'Cover', body: { n: 1 } })).toMatchObject({
    outcome: 'waiting',
  });
  send.mockResolvedValue({ statusCode: 200, data: null });
}

// Back online without the device saying so: only the trigger under test can start a try.
const onlineUnannounced = () => resetFakeConnectivity();

test.each([
  ['the network comes back', () => setFakeOnline(true)],
  [
    'the app returns to the foreground',
    () => {
      onlineUnannounced();
      foreground('active');
    },
  ],
  [
    'the system runs the background task',
    () => {
      onlineUnannounced();
      return runFakeBackgroundTask(outboxTaskName);
    },
  ],
] as const)('waiting work goes out by itself when %s, and a toast says so', async (_case, trigger) => {
  const shown = jest.spyOn(toast, 'showSuccess').mockImplementation(() => undefined);
  await waitingCover();
  // A flush while offline shows that the item is held back, so the later send is down to the
  // change.
  await outbox.flush();
  expect(send).not.toHaveBeenCalled();
  await trigger();
  await settle();
  // Joins a round still under way, so the checks come after it ends.
  await outbox.flush();
  expect(send).toHaveBeenCalledTimes(1);
  expect(outbox.items()).toEqual([]);
  expect(shown).toHaveBeenCalledWith(waitingWorkSent);
});

test("the server-state library's idea of the network follows the device's", () => {
  // Both directions are checked, since the library starts out assuming it is online.
  setFakeOnline(false);
  expect(onlineManager.isOnline()).toBe(false);
  setFakeOnline(true);
  expect(onlineManager.isOnline()).toBe(true);
});
