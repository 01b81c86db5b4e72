import type { ApiReply } from '../client';

/**
 * waiting: kept on the device, sent at the next chance; sending: a try is under way;
 * failed: the server refused it in a way another try cannot change, and the person must act.
 */
export type OutboxState = 'waiting' | 'sending' | 'failed';

/** A picture or document that goes up before the body, and the body field its URL goes into. */
export type OutboxFile = {
  field: string;
  /** Several files with `list` set fill one array field, in their order. */
  list?: boolean;
  folder: string;
  extension: 'jpg' | 'doc';
  /** The device's own copy of the bytes, made when the work was saved. */
  keptUri: string;
  /**
   * False when no copy could be made (the store was full or refused): the file is then read where
   * it was picked, and never deleted by the outbox.
   */
  copied?: boolean;
  /**
   * Where the file was picked: the first try, made while the screen waits, reads it from there as a
   * save always did; later tries read the kept copy, since the picked one may be gone.
   */
  sourceUri?: string;
  /** Set once the upload went through, so a later try does not upload it again. */
  url?: string;
};

export type OutboxItem = {
  id: string;
  kind: string;
  /** What the work is about (a task id, the user): items with the same kind and target go in order. */
  target: string;
  /** What the person sees in the list of waiting work. */
  label: string;
  /** Whose work it is: it goes out only while that person is signed in on the device. */
  owner?: string;
  body: Record<string, unknown>;
  files: OutboxFile[];
  createdAt: number;
  tries: number;
  nextTryAt: number;
  lastError?: string;
  state: OutboxState;
  /**
   * A send went out and no answer came back (a lost reply, a killed app): the server may hold it.
   * The next try reads the record before it sends again.
   */
  maybeLanded: boolean;
};

/** What a feature registers for each kind of work it keeps in the outbox. */
export type OutboxKind = {
  kind: string;
  /** Sends the item, its body already holding the uploaded files' URLs. */
  send(item: OutboxItem): Promise<ApiReply>;
  /**
   * Reads the task or user record and answers whether an earlier send of this item already landed.
   * Throws (or rejects) when it cannot tell; the item then waits for the next try.
   */
  landed(item: OutboxItem): Promise<boolean>;
  /**
   * Told once the server has the item (to reload what shows it, say); at most once per item.
   * `waited` is false when the save's own first try got through, so its screen handles the reply.
   */
  afterSent?(item: OutboxItem, waited: boolean): void;
};

export type NewOutboxItem = {
  kind: string;
  target?: string;
  label: string;
  owner?: string;
  body: Record<string, unknown>;
  files?: { field: string; list?: boolean; folder: string; extension: 'jpg' | 'doc'; uri: string }[];
};

/** How the first try of a new item went: what the screen tells the person. */
export type FirstTry =
  | { outcome: 'sent'; id: string; reply: ApiReply }
  | { outcome: 'waiting'; id: string }
  | { outcome: 'failed'; id: string; message: string };
