import { QueryClient } from '@tanstack/react-query';

import { userData } from '@/config/constants';
import { logError } from '@/lib/log';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { resetFakePush, setFakePushFailure, setFakePushToken } from '@/platform/push/fake';
import { signOut } from '@/session/signOut';
import { createStore, loginUser, type UserRecord } from '@/session/store';

jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const asha: UserRecord = { _id: 'u1', token: 'tok-1', deviceToken: 'push-old', name: 'Asha' };
const failure = new Error('SERVICE_NOT_AVAILABLE');

beforeEach(() => {
  jest.clearAllMocks();
  resetFakePush();
  resetFakeKeyValueStore({ [userData]: JSON.stringify(asha) });
});

/** A device with Asha signed in, a reply of hers cached, and a record of what happened in which order. */
function signedInDevice() {
  const store = createStore();
  store.dispatch(loginUser(asha));
  const cache = new QueryClient();
  cache.setQueryData(['profile', 'u1'], asha);
  const steps: string[] = [];
  return { store, cache, steps };
}

test.each<[string, () => void, { deviceToken?: string }, UserRecord | null, boolean]>([
  [
    'the push service gives a token',
    () => setFakePushToken('push-new'),
    {},
    { deviceToken: 'push-new' },
    false,
  ],
  ['the push service gives an empty token', () => setFakePushToken(''), {}, null, false],
  ['the push registration fails', () => setFakePushFailure({ register: failure }), {}, null, true],
  ['the push token cannot be had', () => setFakePushFailure({ token: failure }), {}, null, true],
  // A session the server ended keeps the token it has and does not ask the push service again.
  [
    'the token is given',
    () => setFakePushFailure({ register: failure }),
    { deviceToken: 'push-old' },
    { deviceToken: 'push-old' },
    false,
  ],
  ['an empty token is given', () => undefined, { deviceToken: undefined }, null, false],
])(
  'when %s, the device keeps at most the push token and forgets the rest',
  async (_case, arrange, given, kept, logged) => {
    arrange();
    const { store, cache, steps } = signedInDevice();
    await signOut({ dispatch: store.dispatch, cache, then: () => steps.push('then'), ...given });

    expect(store.getState().auth.user).toEqual(kept);
    expect(fakeKeyValueEntries()).toEqual({});
    expect(cache.getQueryData(['profile', 'u1'])).toBeUndefined();
    expect(steps).toEqual(['then']);
    if (logged) expect(logError).toHaveBeenCalledWith('error while logging out', failure);
    else expect(logError).not.toHaveBeenCalled();
  },
);

test('the server is told first, while the stored copy still holds the token its request reads', async () => {
  const { store, cache, steps } = signedInDevice();
  await signOut({
    dispatch: store.dispatch,
    cache,
    endServerSession: () =>
      steps.push(`server told, stored: ${fakeKeyValueEntries()[userData] ? 'yes' : 'no'}`),
    then: () => steps.push(`then, session: ${JSON.stringify(store.getState().auth.user)}`),
  });
  expect(steps).toEqual(['server told, stored: yes', 'then, session: {"deviceToken":"fake-device-token"}']);
});
