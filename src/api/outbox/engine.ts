import type { OutboxFiles } from '@/platform/outboxFiles/types';
import type { KeyValueStore } from '@/platform/keyValueStore/types';
import type { ApiReply } from '../client';
import { type Backoff, backoffMs, defaultBackoff, judgeReply } from './policy';
import type { FirstTry, NewOutboxItem, OutboxFile, OutboxItem, OutboxKind } from './types';

/** How often work that is due but could not be tried is looked at again without a trigger. */
const recheckMs = 30_000;

export type OutboxDeps = {
  store: KeyValueStore;
  files: OutboxFiles;
  /** Uploads one kept file and answers its URL, or throws. */
  upload(file: OutboxFile): Promise<string>;
  /** Whose work may go out now (the signed-in user); items of anyone else wait. */
  currentOwner?: () => Promise<string | undefined>;
  /** Whether a try is worth making; a try asked for by the person goes out regardless. */
  isOnline?: () => Promise<boolean>;
  /** Told after a round in which work that had been waiting reached the server. */
  onWaitingSent?: (count: number) => void;
  /** Told when a round could not run at all (the store failed). */
  onError?: (error: unknown) => void;
  now?: () => number;
  random?: () => number;
  backoff?: Backoff;
  storageKey?: string;
};

export type Outbox = ReturnType<typeof createOutbox>;

export const outboxStorageKey = 'OUTBOX';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'No answer from the server.';
}

function copyOf(item: OutboxItem): OutboxItem {
  return { ...item, body: { ...item.body }, files: item.files.map((file) => ({ ...file })) };
}

function isItem(value: unknown): value is OutboxItem {
  const item = value as Partial<OutboxItem> | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.id === 'string' &&
    typeof item.kind === 'string' &&
    Array.isArray(item.files) &&
    typeof item.body === 'object'
  );
}

/** The body as it goes to the server: each uploaded file's URL in its field. */
export function bodyWithUrls(item: OutboxItem): Record<string, unknown> {
  const body: Record<string, unknown> = { ...item.body };
  for (const file of item.files) {
    if (file.url === undefined) continue;
    if (file.list) {
      const listed = Array.isArray(body[file.field]) ? (body[file.field] as unknown[]) : [];
      body[file.field] = [...listed, file.url];
    } else {
      body[file.field] = file.url;
    }
  }
  return body;
}

const laneOf = (item: OutboxItem) => JSON.stringify([item.owner ?? '', item.kind, item.target]);

/**
 * The queue of saves that have not reached the server yet. It lives in the device's store (and the
 * files' bytes in the app's own files), so a reload or a killed app loses nothing. Work of one kind
 * and target goes in the order it was saved, one try at a time; a try that fails waits longer each
 * time; a refusal that another try cannot change stops the item until the person acts.
 */
export function createOutbox(deps: OutboxDeps) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const key = deps.storageKey ?? outboxStorageKey;
  const kinds = new Map<string, OutboxKind>();
  const listeners = new Set<() => void>();
  const firstTries = new Map<string, (result: FirstTry) => void>();
  let items: OutboxItem[] = [];
  let snapshot: readonly OutboxItem[] = [];
  let loading: Promise<void> | null = null;
  let running: Promise<void> | null = null;
  let runAgain = false;
  // What the person asked to send now goes out even when the device reports no network.
  let forced: Set<string> | 'all' = new Set();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let nextId = 0;

  function publish(): void {
    snapshot = items.map(copyOf);
    for (const listener of [...listeners]) listener();
  }

  function load(): Promise<void> {
    loading ??= (async () => {
      const text = await deps.store.getItem(key);
      let stored: unknown = [];
      try {
        stored = text ? JSON.parse(text) : [];
      } catch {
        stored = [];
      }
      // A try that was under way when the app went away may have landed; its flag says so.
      const kept = (Array.isArray(stored) ? stored : []).filter(isItem).map(
        (item) =>
          ({
            ...item,
            state: item.state === 'sending' ? 'waiting' : item.state,
            // A picked file's own address does not outlive the app that picked it.
            files: item.files.map(({ sourceUri: _gone, ...file }) => file),
          }) as OutboxItem,
      );
      items = [...kept, ...items];
      publish();
    })().catch((error: unknown) => {
      // A store that failed once is asked again next time.
      loading = null;
      throw error;
    });
    return loading;
  }

  async function persist(): Promise<void> {
    // An empty queue leaves no entry behind: the device's store holds only what still waits.
    if (items.length === 0) await deps.store.removeItem(key);
    else await deps.store.setItem(key, JSON.stringify(items));
    publish();
  }

  function settleFirstTry(result: FirstTry): void {
    const resolve = firstTries.get(result.id);
    firstTries.delete(result.id);
    resolve?.(result);
  }

  async function forget(item: OutboxItem): Promise<void> {
    items = items.filter((other) => other.id !== item.id);
    await persist();
    await Promise.all(
      item.files
        .filter((file) => file.copied !== false)
        .map((file) => deps.files.drop(file.keptUri).catch(() => undefined)),
    );
  }

  async function retryLater(item: OutboxItem, message: string): Promise<void> {
    for (const file of item.files) delete file.sourceUri;
    item.tries += 1;
    item.state = 'waiting';
    item.lastError = message;
    item.nextTryAt = now() + backoffMs(item.tries, random(), deps.backoff ?? defaultBackoff);
    await persist();
    settleFirstTry({ outcome: 'waiting', id: item.id });
  }

  function afterSent(kind: OutboxKind, item: OutboxItem, waited: boolean): void {
    try {
      kind.afterSent?.({ ...copyOf(item), body: bodyWithUrls(item) }, waited);
    } catch {
      // What a screen does with the news cannot undo the send.
    }
  }

  /** One try of one item; answers whether it reached the server after waiting. */
  async function tryItem(item: OutboxItem, kind: OutboxKind): Promise<boolean> {
    // Its screen still waits for the first try and tells the person itself; anything else had
    // been told it would go later.
    const waited = !firstTries.has(item.id);
    item.state = 'sending';
    publish();
    try {
      if (item.maybeLanded && (await kind.landed({ ...copyOf(item), body: bodyWithUrls(item) }))) {
        await forget(item);
        afterSent(kind, item, waited);
        settleFirstTry({ outcome: 'sent', id: item.id, reply: { statusCode: 200, data: null } });
        return waited;
      }
      for (const file of item.files) {
        if (file.url !== undefined) continue;
        file.url = await deps.upload({ ...file });
        await persist();
      }
      // Written down before the request leaves: if its reply is lost, or the app dies waiting for
      // it, the next try reads the record first.
      item.maybeLanded = true;
      await persist();
      const reply: ApiReply = await kind.send({ ...copyOf(item), body: bodyWithUrls(item) });
      const verdict = judgeReply(reply);
      if (verdict.verdict === 'sent') {
        await forget(item);
        afterSent(kind, item, waited);
        settleFirstTry({ outcome: 'sent', id: item.id, reply });
        return waited;
      }
      if (verdict.verdict === 'refused') {
        // The server answered and refused: it holds nothing of this try.
        item.maybeLanded = false;
        item.tries += 1;
        for (const file of item.files) delete file.sourceUri;
        item.state = 'failed';
        item.lastError = verdict.message;
        await persist();
        settleFirstTry({ outcome: 'failed', id: item.id, message: verdict.message });
        return false;
      }
      await retryLater(item, verdict.message);
    } catch (error) {
      await retryLater(item, messageOf(error));
    }
    return false;
  }

  function dueItem(owner: string | undefined, only?: Set<string>): OutboxItem | undefined {
    const heads = new Map<string, OutboxItem>();
    for (const item of [...items].sort((a, b) => a.createdAt - b.createdAt)) {
      if (item.state === 'failed') continue;
      const lane = laneOf(item);
      if (!heads.has(lane)) heads.set(lane, item);
    }
    return [...heads.values()].find(
      (item) =>
        item.state === 'waiting' &&
        (!only || only.has(item.id)) &&
        item.nextTryAt <= now() &&
        kinds.has(item.kind) &&
        (item.owner === undefined || item.owner === owner),
    );
  }

  function schedule(): void {
    clearTimeout(timer);
    timer = undefined;
    if (stopped) return;
    const next = Math.min(...items.filter((item) => item.state === 'waiting').map((item) => item.nextTryAt));
    if (!Number.isFinite(next)) return;
    // Work already due that the last round could not try (no network, another person's, a kind
    // not yet known) waits for its trigger; the timer only looks again now and then, never spins.
    const wait = next - now();
    timer = setTimeout(() => void kick(), wait > 0 ? wait : recheckMs);
  }

  async function round(force: Set<string> | 'all'): Promise<void> {
    await load();
    let sentAfterWaiting = 0;
    const online = force === 'all' || !deps.isOnline || (await deps.isOnline().catch(() => true));
    const only = online ? undefined : force;
    if (online || force.size > 0) {
      const owner = await deps.currentOwner?.();
      for (let item = dueItem(owner, only); item && !stopped; item = dueItem(owner, only)) {
        if (await tryItem(item, kinds.get(item.kind)!)) sentAfterWaiting += 1;
      }
    }
    if (sentAfterWaiting > 0) deps.onWaitingSent?.(sentAfterWaiting);
  }

  /** Starts a round, or asks the one under way for another; settles when no round is left. */
  function kick(options: { force?: string | 'all' } = {}): Promise<void> {
    if (options.force === 'all') forced = 'all';
    else if (options.force !== undefined && forced !== 'all') forced.add(options.force);
    if (running) {
      runAgain = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          runAgain = false;
          const force = forced;
          forced = new Set();
          await round(force).catch((error: unknown) => deps.onError?.(error));
        } while (runAgain && !stopped);
      } finally {
        // Work that no round could try (offline, behind another in its line, another person's)
        // tells its screen it waits.
        for (const id of [...firstTries.keys()]) {
          // From here on the work is the outbox's: later tries read the kept copy, as the picked
          // file may go with the screen that picked it.
          for (const file of items.find((kept) => kept.id === id)?.files ?? []) delete file.sourceUri;
          settleFirstTry({ outcome: 'waiting', id });
        }
        running = null;
        schedule();
      }
    })();
    return running;
  }

  return {
    register(kind: OutboxKind): void {
      kinds.set(kind.kind, kind);
    },

    /**
     * Keeps the work (its files copied into the app's own storage first) and makes a first try.
     * Answers how that try went: sent, waiting for a later try, or refused.
     */
    async enqueue(input: NewOutboxItem): Promise<FirstTry> {
      await load();
      const createdAt = now();
      const id = `${createdAt.toString(36)}-${(nextId++).toString(36)}-${Math.floor(random() * 36 ** 6).toString(36)}`;
      const files: OutboxFile[] = [];
      for (const [index, file] of (input.files ?? []).entries()) {
        let keptUri = file.uri;
        let copied = true;
        try {
          keptUri = await deps.files.keep(file.uri, `outbox-${id}-${index}.${file.extension}`);
        } catch (error) {
          // Without a copy the work still goes, read from where it was picked, as saves always did.
          copied = false;
          deps.onError?.(error);
        }
        files.push({
          copied,
          field: file.field,
          list: file.list,
          folder: file.folder,
          extension: file.extension,
          keptUri,
          sourceUri: file.uri,
        });
      }
      items.push({
        id,
        kind: input.kind,
        target: input.target ?? '',
        label: input.label,
        owner: input.owner ?? (await deps.currentOwner?.()),
        body: { ...input.body },
        files,
        createdAt,
        tries: 0,
        nextTryAt: createdAt,
        state: 'waiting',
        maybeLanded: false,
      });
      const settled = new Promise<FirstTry>((resolve) => firstTries.set(id, resolve));
      await persist();
      void kick();
      return settled;
    },

    /** Tries one item (a refused one again, after the person put it right) or all waiting work now. */
    async sendNow(id?: string): Promise<void> {
      await load();
      for (const item of items) {
        if (id !== undefined && item.id !== id) continue;
        if (item.state === 'sending') continue;
        if (item.state === 'failed' && id === undefined) continue;
        item.state = 'waiting';
        item.nextTryAt = now();
      }
      await persist();
      await kick({ force: id ?? 'all' });
    },

    /** Drops a waiting or refused item with its kept files; one that is being sent cannot be. */
    async cancel(id: string): Promise<boolean> {
      await load();
      const item = items.find((other) => other.id === id);
      if (!item || item.state === 'sending') return false;
      await forget(item);
      settleFirstTry({ outcome: 'waiting', id });
      return true;
    },

    /** Tries whatever is due now: a trigger (network back, foreground, background task) calls it. */
    flush(): Promise<void> {
      return kick();
    },

    /** Reads the kept queue; a new engine over the same store picks up what an earlier one left. */
    start(): Promise<void> {
      stopped = false;
      return kick();
    },

    stop(): void {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
    },

    /** Reads the kept queue without trying anything, so a list can show it before the first round. */
    ready(): Promise<void> {
      return load();
    },

    items(): readonly OutboxItem[] {
      return snapshot;
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
