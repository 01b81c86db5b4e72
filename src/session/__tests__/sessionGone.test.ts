import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Toast from 'react-native-toast-message';

import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import * as api from '@/api/client';
import { loginUser, store } from '@/session/store';
import { onSessionGone } from '@/session/events';

let mockBaseUrl = '';
jest.mock('@/config/constants', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
  userData: 'USER_DATA',
}));

// As in api.test.ts: expo's fetch cannot reach a socket under jest, Node's own can.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch!;
const expoFetch = globalThis.fetch;

const replies: Record<string, [number, string]> = {
  '/api/gone': [401, 'Please log in again'],
  '/api/login': [401, 'Invalid Cust Id or Passkey'],
  '/api/mine': [403, 'The token does not belong to your session'],
};
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const [status, message] = replies[req.url ?? ''] ?? [200, 'ok'];
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ statusCode: status, message, data: null }));
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let toast: jest.SpyInstance;
// Stands in for the root, which takes the user to Login when it hears the session is gone.
const gone = jest.fn();
let unsubscribe = () => {};
beforeEach(() => {
  globalThis.fetch = nodeFetch;
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  gone.mockClear();
  unsubscribe = onSessionGone(gone);
});
afterEach(() => {
  unsubscribe();
  globalThis.fetch = expoFetch;
  jest.restoreAllMocks();
});

let n = 0;
/** A user signed in on this device, with a token no earlier test has used. */
function signIn() {
  const user = { _id: 'u1', token: `tok-${++n}`, deviceToken: 'push-1' };
  resetFakeKeyValueStore({ USER_DATA: JSON.stringify(user) });
  store.dispatch(loginUser(user));
  return user;
}

test.each([
  ['post', () => api.post('gone', {})],
  ['get', () => api.get('gone')],
  [
    'several requests refused at once',
    () => Promise.all([api.get('gone'), api.post('gone', {}), api.put('gone', {})]),
  ],
])('a session the server says is gone signs out to Login with one toast: %s', async (_case, call) => {
  signIn();
  await call();
  expect(fakeKeyValueEntries()).toEqual({});
  expect(store.getState().auth.user).toEqual({ deviceToken: 'push-1' });
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith({ type: 'error', text1: 'Error', text2: 'Please log in again' });
  expect(gone).toHaveBeenCalledTimes(1);
});

test.each([
  ['a refused sign-in, which sends no token', () => api.post('login', {}), false],
  ['another refusal', () => api.put('mine', {}), true],
])('%s keeps the device as it is', async (_case, call, signedIn) => {
  const user = signedIn ? signIn() : (resetFakeKeyValueStore(), null);
  await call();
  expect(fakeKeyValueEntries()).toEqual(user ? { USER_DATA: JSON.stringify(user) } : {});
  expect(toast).not.toHaveBeenCalled();
  expect(gone).not.toHaveBeenCalled();
});

test('a refusal that comes back after another user signed in leaves that user signed in', async () => {
  signIn();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The refusal is held until the next user has signed in on the device.
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await nodeFetch(...args);
    await held;
    return reply;
  };
  const pending = api.get('gone');
  await new Promise((resolve) => setTimeout(resolve, 0));
  const next = signIn();
  release();
  await pending;
  expect(fakeKeyValueEntries()).toEqual({ USER_DATA: JSON.stringify(next) });
  expect(toast).not.toHaveBeenCalled();
});
