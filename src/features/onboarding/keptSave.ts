import { outbox, type OutboxItem } from '@/api/outbox';
import type { ApiReply } from '@/api/client';
import { type Fields, profileApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { UploadFailed, uploadedUrl } from '@/api/upload';
import { connectivity } from '@/platform/connectivity';
import type { PickedImage } from '@/platform/imagePicker/types';
import { logError } from '@/lib/log';
import { loginUser, store, type UserRecord } from '@/session/store';
import { mergeUser, readStoredUser, userFromReply, writeStoredUser } from '@/session/userRecord';

/*
 * An onboarding save that cannot reach the server now is kept in the outbox and goes out by itself.
 * The screen makes the first try through the outbox too and answers it as it always did; only a try
 * that found no server leaves the work waiting, and its landing later is told here.
 */

/** The field of an outbox body that stays on the device: which save it is, and what it knew. */
const keptField = 'kept';

type Kept = { saveId: string; transBefore?: number };

/** The save is kept on the device and goes out by itself; its screen says so. */
export class KeptForLater extends Error {
  constructor() {
    super('Kept on the device until the server can be reached');
    this.name = 'KeptForLater';
  }
}

/** The earlier save of this form reached the server meanwhile; this one is not sent. */
export class SentEarlier extends Error {
  constructor() {
    super('The earlier save of this form reached the server');
    this.name = 'SentEarlier';
  }
}

// Saves whose screen waits for the first try and answers it itself.
const screenHeld = new Set<string>();
// The reply a refused first try got, so that its screen shows it as it showed any refusal.
const refusals = new Map<string, ApiReply<UserRecord>>();
const landedListeners = new Set<(kind: string, record: UserRecord) => void>();
const refusedListeners = new Set<(kind: string) => void>();

// As the outbox judges it: a 4xx other than a timeout or too many requests is not tried again.
function refusedForGood(reply: ApiReply): boolean {
  const status = Number(reply.statusCode);
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Hears of waiting onboarding work that the server refused when it went out by itself. */
export function onKeptRefused(listener: (kind: string) => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

export function keptOf(item: Pick<OutboxItem, 'body'>): Kept | undefined {
  const kept = item.body[keptField];
  return typeof kept === 'object' && kept !== null ? (kept as Kept) : undefined;
}

/** The record as the backend holds it now; throws when it cannot tell. */
export async function backendRecord(): Promise<UserRecord> {
  const stored = await readStoredUser();
  const reply = await profileApi.detail(stored?._id ?? store.getState().auth.user?._id);
  if (!isOk(reply) || !reply.data) throw new Error('The user record could not be read');
  return userFromReply(reply.data);
}

// Work that waited has reached the server: the record it changed is read and saved, and a screen
// that shows the step moves the person on as an accepted save does.
async function landedLater(kind: string): Promise<void> {
  let record: UserRecord;
  try {
    record = await backendRecord();
  } catch (cause) {
    // The next start or load reads the step the backend holds.
    logError('error on user details', cause);
    return;
  }
  const current = store.getState().auth.user ?? (await readStoredUser());
  const merged = mergeUser(current, record);
  // The session keeps the token it signs in with, when the record read leaves it out.
  if (!merged.token && current?.token) merged.token = current.token;
  writeStoredUser(merged);
  if (landedListeners.size === 0) store.dispatch(loginUser(merged));
  for (const listener of [...landedListeners]) listener(kind, merged);
}

/** Hears of waiting onboarding work that reached the server, with the record as saved. */
export function onKeptLanded(listener: (kind: string, record: UserRecord) => void): () => void {
  landedListeners.add(listener);
  return () => landedListeners.delete(listener);
}

type KeptKind = {
  kind: string;
  endpoint: (body: Fields) => Promise<ApiReply<UserRecord>>;
  /** Whether the record shows that this body already reached the server. */
  landed: (body: Record<string, unknown>, record: UserRecord, kept: Kept | undefined) => boolean;
};

/** Registers an onboarding save with the outbox, so a background run finds it. */
export function registerKeptKind({ kind, endpoint, landed }: KeptKind): void {
  outbox.register({
    kind,
    async send(item) {
      const { [keptField]: kept, ...request } = item.body;
      const saveId = (kept as Kept | undefined)?.saveId;
      // The token in the body is the one of the session at sending, as the header's is.
      if ('token' in request) request.token = (await readStoredUser())?.token ?? request.token;
      try {
        const reply = await endpoint(request);
        if (!isOk(reply)) {
          if (saveId !== undefined && screenHeld.has(saveId)) refusals.set(saveId, reply);
          else if (refusedForGood(reply)) for (const listener of [...refusedListeners]) listener(kind);
        }
        return reply;
      } catch (cause) {
        logError('error wwhile register', cause);
        throw cause;
      }
    },
    async landed(item) {
      return landed(item.body, await backendRecord(), keptOf(item));
    },
    afterSent(item) {
      const saveId = keptOf(item)?.saveId;
      if (saveId !== undefined && screenHeld.has(saveId)) return;
      void landedLater(kind);
    },
  });
}

export type KeptPicture = { field: string; folder: string; picture: PickedImage | null };

type KeptSave = {
  kind: string;
  label: string;
  body: Fields;
  pictures: KeptPicture[];
  /** What the landing check needs to know of the record as it was before the save. */
  kept?: Omit<Kept, 'saveId'>;
};

let nextSaveId = 0;

/**
 * One save through the outbox, answered as a reply for the form's path: the server's reply when it
 * had one (an accepted save, a refusal), KeptForLater when the work waits on the device. Pictures
 * go up first from where they were picked; one that cannot go up for want of a network is kept with
 * the work and goes up with it later. One the store refused stops the form, as before.
 */
export async function sendKept({
  kind,
  label,
  body,
  pictures,
  kept,
}: KeptSave): Promise<ApiReply<UserRecord>> {
  const saveId = `${Date.now().toString(36)}-${(nextSaveId++).toString(36)}`;
  const uploaded: Fields = {};
  const files: { field: string; folder: string; extension: 'jpg'; uri: string }[] = [];
  for (const { field, folder, picture } of pictures) {
    if (!picture?.uri) continue;
    // One upload at a time, so two object keys never share a millisecond; after one found no
    // network, the rest wait with it.
    if (files.length === 0) {
      try {
        uploaded[field] = await uploadedUrl(folder, picture.uri, 'jpg');
        continue;
      } catch (cause) {
        // While the device has a network, a picture that did not go up is told, as before.
        if (!(cause instanceof UploadFailed) || (await connectivity.isOnline().catch(() => true)))
          throw cause;
      }
    }
    files.push({ field, folder, extension: 'jpg', uri: picture.uri });
  }
  // A form sent again while its earlier save still waits takes that one's place, unless the earlier
  // one may have reached the server: then that one is tried again first, so nothing goes twice.
  for (const item of outbox.items()) {
    if (item.kind !== kind || item.state === 'failed') continue;
    if (item.maybeLanded || item.state === 'sending') {
      await outbox.sendNow(item.id);
      // Gone from the outbox: the server has the earlier one, and its landing moves the form on.
      throw outbox.items().some((other) => other.id === item.id) ? new KeptForLater() : new SentEarlier();
    } else {
      await outbox.cancel(item.id);
    }
  }
  screenHeld.add(saveId);
  try {
    const first = await outbox.enqueue({
      kind,
      label,
      body: { [keptField]: { saveId, ...kept }, ...body, ...uploaded },
      files,
    });
    if (first.outcome === 'sent') return first.reply as ApiReply<UserRecord>;
    if (first.outcome === 'failed') {
      // The person puts the form right and sends it again: the refused one goes.
      await outbox.cancel(first.id);
      return refusals.get(saveId) ?? { statusCode: 400, message: first.message };
    }
    throw new KeptForLater();
  } finally {
    screenHeld.delete(saveId);
    refusals.delete(saveId);
  }
}

/** The outbox items of one kind, for the status on its screen. */
export const ofKind = (kind: string) => (item: OutboxItem) => item.kind === kind;
