/*
 * Checks over a loopback socket that query values survive the trip from the endpoint helpers to a
 * server's own parser. One Fastify server serves the whole file and echoes the path and query it
 * read; requests go through the real client, with Node's fetch and a stored user set before each
 * test. The server must be listening first, since its port completes the base URL.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { profileApi, walletApi, withQuery, workApi } from '@/api/endpoints';

let mockBaseUrl = '';
// Jest hoists this call above the imports, and the factory may use an outer variable only because
// its name starts with `mock`. The getter defers the read until a request is built, after
// beforeAll has set the port.
jest.mock('@/config/constants', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
  userData: 'USER_DATA',
}));

// jest-expo's fetch cannot reach a socket; Node's own is kept beside it.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
if (!nodeFetch) throw new Error('Node fetch not found: the loopback tests need it');
const expoFetch = globalThis.fetch;

// Fastify with the reference server's router settings and its own query parser, echoing what it read.
let server: FastifyInstance;
beforeAll(async () => {
  server = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  server.get('/api/*', async (request) => ({
    statusCode: 200,
    message: 'ok',
    data: { path: request.url.split('?')[0], query: request.query },
  }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  mockBaseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/api/`;
});
afterAll(() => server.close());

beforeEach(() => {
  globalThis.fetch = nodeFetch;
  // The client's get rejects before sending when no user is stored, so this record lets the
  // requests go out.
  resetFakeKeyValueStore({ USER_DATA: JSON.stringify({ _id: 'u1', token: 't' }) });
});
afterEach(() => {
  globalThis.fetch = expoFetch;
});

type Echo = { path: string; query: Record<string, string> };

describe('query values reach the server as they were', () => {
  test.each([
    ['an ampersand and an equals sign', 'Pending&status=Approved'],
    ['spaces and a plus', 'a b+c'],
    ['letters beyond ASCII', 'पुस्तक ñ 書'],
    ['a hash, a percent and a slash', '#1 100%/x?'],
    ['nothing', ''],
  ])('%s', async (_name, value) => {
    const replies = await Promise.all([
      workApi.tasks(value),
      workApi.home(value),
      workApi.detail(value),
      profileApi.detail(value),
      walletApi.notifications(value),
      walletApi.invited(value),
    ]);
    const seen = replies.map((reply) => reply.data as unknown as Echo);
    // Unescaped, `Pending&status=Approved` would give task two status values and the other five a
    // stray status field, so the whole query object is compared.
    expect(seen).toEqual([
      { path: '/api/task', query: { status: value } },
      { path: '/api/user/home', query: { userId: value } },
      { path: '/api/task/detail', query: { taskId: value } },
      { path: '/api/user/detail', query: { userId: value } },
      { path: '/api/notification', query: { userId: value } },
      { path: '/api/user/invite', query: { userId: value } },
    ]);
  });

  test('a missing value is sent empty, never as the word "undefined"', () => {
    expect(withQuery('user/home', { userId: undefined })).toBe('user/home?userId=');
    expect(withQuery('user/invite', { userId: 123 })).toBe('user/invite?userId=123');
  });
});
