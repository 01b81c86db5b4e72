import { connect, type Socket } from 'node:net';

import { startServer, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server?.close());

const health = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

/** Holds the event loop, as a long collection or a burst of work does. */
function holdLoop(ms: number): void {
  const end = Date.now() + ms;
  while (Date.now() < end);
}

interface Connection {
  socket: Socket;
  /** Replies' status lines received so far. */
  replies: () => number;
  closed: Promise<void>;
}

async function open(url: string): Promise<Connection> {
  const { port } = new URL(url);
  const socket = connect(Number(port), '127.0.0.1');
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, replies: () => text.split('HTTP/1.1 200').length - 1, closed };
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  return check();
}

// Node keeps an idle connection for the keep-alive timeout plus one second.
const keepAliveMs = 100;
const idleEndsAfterMs = keepAliveMs + 1000;

test.each([
  { name: 'a request sent before the idle end is answered though the loop was held past it', send: true },
  { name: 'a connection that stays idle is still closed', send: false },
])('$name', async ({ send }) => {
  server = await startServer({ keepAliveTimeoutMs: keepAliveMs });
  const connection = await open(server.url);
  connection.socket.write(health);
  expect(await until(() => connection.replies() === 1, 5000)).toBe(true);
  let isClosed = false;
  void connection.closed.then(() => (isClosed = true));

  await new Promise((resolve) => setTimeout(resolve, idleEndsAfterMs - 150));
  if (send) {
    connection.socket.write(health);
    // The server's idle timer falls due while the loop is held, with the request in its socket.
    holdLoop(400);
    expect(await until(() => connection.replies() === 2, 5000)).toBe(true);
    expect(isClosed).toBe(false);
  } else {
    expect(await until(() => isClosed, 5000)).toBe(true);
    expect(connection.replies()).toBe(1);
  }
  connection.socket.destroy();
});
