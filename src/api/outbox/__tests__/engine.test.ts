/*
 * Runs the outbox engine against an in-memory store, fake files and a scripted server, all under
 * fake timers. A saved item goes through keeping its files, uploading them and `send`, which takes
 * the next scripted reply; bodies the server accepted end up in `held`, where `landed` looks for
 * them. The engine's dependencies read `online`, `owner` and `failUploadsOf` when they are called,
 * so a test changes the device's condition by assigning them between calls. A restart is played by
 * stopping one engine and building another over the same store.
 */
import { putFakeFile, readBytes, resetFakeFiles } from '@/platform/files/fake';
import { fakeKeptFiles, outboxFiles, resetFakeOutboxFiles } from '@/platform/outboxFiles/fake';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import type { ApiReply } from '@/api/client';
import { createOutbox, type Outbox, type OutboxDeps } from '../engine';
import { backoffMs } from '../policy';
import type { OutboxItem, OutboxKind } from '../types';

/**
 * Together with the fixed `random` of 1, these give exact waits of 1,000 ms, then 2,000 ms, so
 * tests can step to the last millisecond before a retry.
 */
const backoff = { firstMs: 1_000, capMs: 60_000 };

/**
 * The map is exposed so that a test can read the raw JSON the engine wrote. Handing the same store
 * to a second engine is what makes it a restart rather than a fresh device.
 */
function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** A server that keeps what it was sent, and a kind over it whose replies a test decides. */
function fakeServer() {
  // `held` is what the server accepted and `sends` is what reached it, refused tries included; a
  // double send shows up as a second entry.
  const held: Record<string, unknown>[] = [];
  const replies: (ApiReply | Error | 'lose reply')[] = [];
  const sends: Record<string, unknown>[] = [];
  const kind = (name = 'submission'): OutboxKind => ({
    kind: name,
    send: jest.fn(async (item: OutboxItem) => {
      sends.push(item.body);
      // Replies are used up in order, one per send, and an empty list means success. A test
      // therefore scripts just the failures it needs, and the retry after them goes through.
      const next = replies.shift() ?? { statusCode: 200, data: {} };
      if (next instanceof Error) throw next;
      // The server took it, but the answer never reached the phone.
      if (next === 'lose reply') {
        // The body is held before the throw, so a later `landed` finds it although the engine saw
        // a network error.
        held.push(item.body);
        throw new TypeError('Network request failed');
      }
      // A status may come as text, such as '503', so it is turned into a number before the
      // comparison.
      if (Number(next.statusCode) === 200) held.push(item.body);
      return next;
    }),
    landed: jest.fn(async (item: OutboxItem) => held.some((body) => body.ref === item.body.ref)),
  });
  return { held, replies, sends, kind };
}

let engines: Outbox[] = [];
let online = true;
let owner: string | undefined = 'user-1';
let uploads: string[] = [];
/**
 * Holds file contents, not names or addresses: `upload` decodes the bytes and compares those.
 */
let failUploadsOf: Set<string>;

/**
 * Builds an engine on the shared switches and remembers it for the clean-up. `changes` is spread
 * last, so a test can replace any default.
 */
function engine(store: KeyValueStore, changes: Partial<OutboxDeps> = {}): Outbox {
  const box = createOutbox({
    store,
    files: outboxFiles,
    upload: async (file) => {
      // Reading from `keptUri` makes the upload depend on the engine's own copy, and the decoded
      // text then serves as the end of the URL.
      const bytes = new TextDecoder().decode(await readBytes(file.keptUri));
      if (failUploadsOf.has(bytes)) throw new Error('The picture was not uploaded. Please try again!');
      uploads.push(bytes);
      return `https://objects.test/${bytes}`;
    },
    currentOwner: async () => owner,
    isOnline: async () => online,
    // The top of the random spread, which makes each back-off its full length. Item ids stay
    // distinct within an engine through their counter.
    random: () => 1,
    backoff,
    ...changes,
  });
  engines.push(box);
  return box;
}

beforeEach(() => {
  // Has to come before an engine is built: `createOutbox` picks up `Date.now` at that moment, and
  // the back-off check needs a clock that moves with the advanced timers.
  jest.useFakeTimers();
  resetFakeFiles();
  resetFakeOutboxFiles();
  online = true;
  owner = 'user-1';
  uploads = [];
  failUploadsOf = new Set();
});

afterEach(() => {
  // Engines are stopped while the fake timers are still in place, so that `clearTimeout` is the
  // one their timers belong to.
  for (const box of engines) box.stop();
  engines = [];
  jest.useRealTimers();
});

/**
 * Items share the target 'task-1' unless told otherwise, so they queue behind one another. No
 * owner is given, so `enqueue` takes the one signed in at that moment.
 */
const item = (ref: string, target = 'task-1') => ({
  kind: 'submission',
  target,
  label: `Book ${ref}`,
  body: { ref },
});

describe('the order of sending', () => {
  test('work of one task goes in the order it was saved; a task whose head waits does not hold up another', async () => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    // Saving offline lets the queue build up with no try made; the single flush afterwards then
    // shows the order the engine chooses.
    online = false;
    await box.enqueue(item('a1'));
    await box.enqueue(item('b1', 'task-2'));
    await box.enqueue(item('a2'));
    online = true;
    await box.flush();
    expect(server.sends.map((body) => body.ref)).toEqual(['a1', 'b1', 'a2']);

    online = false;
    await box.enqueue(item('a3'));
    await box.enqueue(item('a4'));
    await box.enqueue(item('b2', 'task-2'));
    online = true;
    // One reply is scripted, and the head of the first line, a3, takes it. b2 then gets the
    // default success.
    server.replies.push({ statusCode: 500, message: 'down' });
    await box.flush();
    // a3 failed and waits for its back-off; a4 must not overtake it, b2 need not wait for it.
    expect(server.sends.map((body) => body.ref).slice(3)).toEqual(['a3', 'b2']);
    expect(box.items().map((waiting) => waiting.body.ref)).toEqual(['a3', 'a4']);
  });

  test('work saved while another is being sent is tried in the same go, and its screen hears how it went', async () => {
    const server = fakeServer();
    const kind = server.kind();
    let answer: (reply: ApiReply) => void = () => undefined;
    const box = engine(memoryStore());
    box.register({
      ...kind,
      send: jest
        .fn()
        .mockImplementationOnce(() => new Promise<ApiReply>((resolve) => (answer = resolve)))
        .mockImplementation(kind.send),
    });
    const first = box.enqueue(item('a1'));
    // Lets the first item get as far as its hanging `send`; until then `answer` is still the empty
    // function and calling it would release nothing.
    await jest.advanceTimersByTimeAsync(0);
    const second = box.enqueue(item('b1', 'task-2'));
    // Puts the second item in the queue while the first is still unanswered. Its own kick finds a
    // round running, so it relies on that round, or the one asked for after it, to be tried.
    await jest.advanceTimersByTimeAsync(0);
    answer({ statusCode: 200, data: null });
    expect(await first).toMatchObject({ outcome: 'sent' });
    expect(await second).toMatchObject({ outcome: 'sent' });
  });

  test('nothing is tried while the device is offline, and no try is counted', async () => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    online = false;
    expect(await box.enqueue(item('a1'))).toMatchObject({ outcome: 'waiting' });
    await box.flush();
    expect(server.sends).toEqual([]);
    // The network is asked about before an item is picked, so `tries` stays 0 and no back-off
    // builds up while offline.
    expect(box.items()[0]).toMatchObject({ state: 'waiting', tries: 0 });
  });

  test('work that waits for the network does not keep the engine busy', async () => {
    const server = fakeServer();
    let asked = 0;
    const box = engine(memoryStore(), {
      isOnline: async () => {
        asked += 1;
        return online;
      },
    });
    box.register(server.kind());
    online = false;
    await box.enqueue(item('a1'));
    await jest.advanceTimersByTimeAsync(60_000);
    // Saving asks once, and the 30-second rechecks ask at 30,000 and 60,000 ms, which makes three.
    // An engine that rescheduled overdue work with no delay would go far past the limit.
    expect(asked).toBeLessThanOrEqual(4);
    online = true;
    // Nothing announces the network here; the recheck at 90,000 ms finds it and sends the item.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(server.held).toEqual([{ ref: 'a1' }]);
  });

  test("another person's work waits while someone else is signed in on the device", async () => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    online = false;
    await box.enqueue(item('theirs'));
    // The item was stamped with 'user-1' when it was saved, so changing the signed-in user
    // afterwards does not hand it over.
    owner = 'user-2';
    online = true;
    await box.flush();
    expect(server.sends).toEqual([]);
    owner = 'user-1';
    await box.flush();
    expect(server.held).toEqual([{ ref: 'theirs' }]);
  });
});

describe('what a failed try leads to', () => {
  test.each([
    ['a 500', { statusCode: 500, message: 'Internal error' }, 'waiting', 'Internal error'],
    ['a 503 as text', { statusCode: '503' }, 'waiting', 'The server answered 503.'],
    ['a 408', { statusCode: 408, message: 'Timed out' }, 'waiting', 'Timed out'],
    ['a 429', { statusCode: 429, message: 'Too many requests' }, 'waiting', 'Too many requests'],
    ['a network error', new TypeError('Network request failed'), 'waiting', 'Network request failed'],
    [
      'a reply that is not the envelope',
      { ok: true } as unknown as ApiReply,
      'waiting',
      'The server gave no readable answer.',
    ],
    [
      'a 400',
      { statusCode: 400, message: 'Submission already exists' },
      'failed',
      'Submission already exists',
    ],
    ['a 404 as text', { statusCode: '404', message: 'Task not found' }, 'failed', 'Task not found'],
    ['a 422 with only an error', { statusCode: 422, error: 'Bad document' }, 'failed', 'Bad document'],
  ] as const)('%s leaves the item %s with the message', async (_case, reply, state, message) => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    // An error is passed as it is, because spreading it would lose its class and message and the
    // fake server would answer with it instead of throwing.
    server.replies.push(reply instanceof Error ? reply : { ...reply });
    const first = await box.enqueue(item('a1'));
    expect(first.outcome).toBe(state);
    expect(box.items()).toEqual([expect.objectContaining({ state, tries: 1, lastError: message })]);
    // A refused item is never tried again by itself; a waiting one is, after its back-off.
    await jest.advanceTimersByTimeAsync(backoff.capMs);
    // The cap is well past the first wait of 1,000 ms, so a waiting item gets its second try,
    // which succeeds by default. A failed item sets no timer and stays at one send.
    expect(server.sends).toHaveLength(state === 'failed' ? 1 : 2);
  });

  test('the wait doubles from the first up to the cap, spread over its upper half', () => {
    // At three tries the full wait is 4,000 ms, so the spread runs from 2,000 to 4,000 and a
    // random of 0.5 gives 3,000. At seven, doubling would reach 64,000, and the cap holds it at
    // 60,000.
    const table: [tries: number, random: number, ms: number][] = [
      [1, 1, 1_000],
      [1, 0, 500],
      [2, 1, 2_000],
      [3, 1, 4_000],
      [3, 0.5, 3_000],
      [7, 1, 60_000],
      [30, 1, 60_000],
      [30, 0, 30_000],
    ];
    for (const [tries, random, ms] of table)
      expect([tries, random, backoffMs(tries, random, backoff)]).toEqual([tries, random, ms]);
  });

  test('a waiting item is not tried again before its back-off, and is when the timer ends it', async () => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    server.replies.push({ statusCode: 500 }, { statusCode: 500 });
    await box.enqueue(item('a1'));
    // The device is online, yet a plain flush respects `nextTryAt`; `sendNow` is what brings that
    // time forward.
    await box.flush();
    expect(server.sends).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(server.sends).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.sends).toHaveLength(2);
    // The second wait is twice the first.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(server.sends).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.held).toEqual([{ ref: 'a1' }]);
    expect(box.items()).toEqual([]);
  });

  test('"Send now" tries a refused item again, and "Cancel" drops an item with its kept files', async () => {
    const server = fakeServer();
    const box = engine(memoryStore());
    box.register(server.kind());
    putFakeFile('file:///picked/cover.jpg', 'cover');
    server.replies.push({ statusCode: 400, message: 'Fill in the title' });
    const refused = await box.enqueue({
      ...item('a1'),
      files: [{ field: 'cover', folder: 'covers', extension: 'jpg', uri: 'file:///picked/cover.jpg' }],
    });
    expect(refused.outcome).toBe('failed');
    // Makes the failed item waiting and due at once, and settles after the round, so its result
    // can be checked right away.
    await box.sendNow(refused.id);
    expect(server.held).toHaveLength(1);
    // The upload from the refused try is used again.
    expect(uploads).toEqual(['cover']);

    // Offline, the second item stays waiting, a state `cancel` accepts; it answers false for one
    // being sent.
    online = false;
    const waiting = await box.enqueue({
      ...item('a2'),
      files: [{ field: 'cover', folder: 'covers', extension: 'jpg', uri: 'file:///picked/cover.jpg' }],
    });
    // The one copy left belongs to the second item, as the first item's was dropped once it was
    // sent.
    expect(fakeKeptFiles()).toHaveLength(1);
    expect(await box.cancel(waiting.id)).toBe(true);
    expect(box.items()).toEqual([]);
    expect(fakeKeptFiles()).toEqual([]);
  });
});

describe('exactly once', () => {
  test('a reply lost on the way: the retry reads the record, sees it landed, and sends nothing again', async () => {
    const server = fakeServer();
    const kind = server.kind();
    const sent = jest.fn();
    const box = engine(memoryStore(), { onWaitingSent: sent });
    box.register(kind);
    server.replies.push('lose reply');
    expect(await box.enqueue(item('a1'))).toMatchObject({ outcome: 'waiting' });
    expect(server.held).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(backoff.firstMs);
    // One call, made by the retry: the first try skips the record because `maybeLanded` is set
    // just before a request leaves.
    expect(kind.landed).toHaveBeenCalledTimes(1);
    expect(kind.send).toHaveBeenCalledTimes(1);
    expect(server.held).toEqual([{ ref: 'a1' }]);
    expect(box.items()).toEqual([]);
    // The first try had already told its screen "waiting", so this success counts as news.
    expect(sent).toHaveBeenCalledWith(1);
  });

  test('a try that failed before the server took it is sent again once the record shows nothing', async () => {
    const server = fakeServer();
    const kind = server.kind();
    const box = engine(memoryStore());
    box.register(kind);
    server.replies.push(new TypeError('Network request failed'));
    await box.enqueue(item('a1'));
    await jest.advanceTimersByTimeAsync(backoff.firstMs);
    // The record was read and held nothing, which is what allows the second send.
    expect(kind.landed).toHaveBeenCalledTimes(1);
    expect(server.held).toEqual([{ ref: 'a1' }]);
  });

  test('when the record cannot be read, the item waits rather than risk a second send', async () => {
    const server = fakeServer();
    const kind = server.kind();
    const box = engine(memoryStore());
    // An unreadable record counts as a failed try: the error goes to the back-off and `send` is
    // not reached.
    box.register({ ...kind, landed: async () => Promise.reject(new Error('No reply within 5000 ms')) });
    server.replies.push('lose reply');
    await box.enqueue(item('a1'));
    await jest.advanceTimersByTimeAsync(backoff.firstMs);
    expect(kind.send).toHaveBeenCalledTimes(1);
    expect(box.items()).toEqual([
      expect.objectContaining({ tries: 2, lastError: 'No reply within 5000 ms' }),
    ]);
  });

  test('a first try that reaches the server reads no record and raises no "sent" news', async () => {
    const server = fakeServer();
    const kind = server.kind();
    const sent = jest.fn();
    const box = engine(memoryStore(), { onWaitingSent: sent });
    box.register(kind);
    expect(await box.enqueue(item('a1'))).toMatchObject({ outcome: 'sent', reply: { statusCode: 200 } });
    expect(kind.landed).not.toHaveBeenCalled();
    // The screen still awaits `enqueue` and gets the result there, so the engine does not report
    // the same send twice.
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('what the device keeps', () => {
  test('a new engine over the same store picks up the work, its files and their uploads', async () => {
    const store = memoryStore();
    const server = fakeServer();
    putFakeFile('file:///picked/front.jpg', 'front');
    putFakeFile('file:///picked/back.jpg', 'back');
    const before = engine(store);
    before.register(server.kind());
    // The front picture uploads and its URL is stored; the back one then throws, so the request
    // itself is never made in this try.
    failUploadsOf.add('back');
    await before.enqueue({
      ...item('a1'),
      body: { ref: 'a1', title: 'Maths' },
      files: [
        { field: 'images', list: true, folder: 'covers', extension: 'jpg', uri: 'file:///picked/front.jpg' },
        { field: 'images', list: true, folder: 'covers', extension: 'jpg', uri: 'file:///picked/back.jpg' },
      ],
    });
    // Without this the old engine's retry timer would fire as well and work on the same store.
    before.stop();
    expect(uploads).toEqual(['front']);

    // The app is gone; so are the picker's files. The kept copies and the URL already had stay.
    await resetFakeFilesExceptKept();
    failUploadsOf.clear();
    const after = engine(store);
    after.register(server.kind());
    await after.start();
    // The back-off time is stored with the item, so a restart does not cut the wait short.
    expect(server.held).toEqual([]);
    await jest.advanceTimersByTimeAsync(backoff.firstMs);
    expect(server.held).toEqual([
      { ref: 'a1', title: 'Maths', images: ['https://objects.test/front', 'https://objects.test/back'] },
    ]);
    // 'front' appears once: its stored URL was reused and just the missing picture was uploaded.
    expect(uploads).toEqual(['front', 'back']);
    expect(fakeKeptFiles()).toEqual([]);
  });

  test('an app killed while a send was under way reads the record first when it starts again', async () => {
    const store = memoryStore();
    const server = fakeServer();
    const before = engine(store);
    before.register({ ...server.kind(), send: () => new Promise<ApiReply>(() => undefined) });
    // Not awaited, because this `send` never answers and the promise would not settle.
    void before.enqueue(item('a1'));
    await jest.advanceTimersByTimeAsync(0);
    before.stop();
    // The flag is already in the store while the request is open, which is how the next engine
    // knows to ask before sending.
    expect(JSON.parse(store.entries.get('OUTBOX')!)).toEqual([
      expect.objectContaining({ state: 'sending', maybeLanded: true }),
    ]);

    const kind = server.kind();
    const after = engine(store);
    after.register(kind);
    // The list is empty until the stored queue has been read, which `start` does.
    expect(after.items()).toEqual([]);
    await after.start();
    expect(kind.landed).toHaveBeenCalledTimes(1);
    expect(server.held).toEqual([{ ref: 'a1' }]);
  });

  test('items of a kind no feature registered yet stay until one does', async () => {
    const store = memoryStore();
    const box = engine(store);
    online = false;
    await box.enqueue(item('a1'));
    online = true;
    await box.flush();
    // An unknown kind is passed over without a try, so the item is neither failed nor dropped.
    expect(box.items()).toHaveLength(1);
    const server = fakeServer();
    box.register(server.kind());
    // Registering starts no round by itself, so the flush is needed.
    await box.flush();
    expect(server.held).toEqual([{ ref: 'a1' }]);
  });
});

/** What a restart leaves: the picked files are gone, the copies in the app's documents are not. */
async function resetFakeFilesExceptKept(): Promise<void> {
  // The bytes are read before the reset and put back under the same addresses, since stored items
  // find their copies by `keptUri`.
  const kept = await Promise.all(fakeKeptFiles().map(async (uri) => [uri, await readBytes(uri)] as const));
  resetFakeFiles();
  for (const [uri, bytes] of kept) putFakeFile(uri, bytes);
}
