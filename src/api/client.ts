import { baseUrl } from '@/config/constants';
import { settings } from '@/config/settings';
import type { DirectUpload } from '@/config/settingsSchema';
import { readBytes } from '@/platform/files';
import { directObjectUrl, signedDirectPut } from './directUpload';
import { logError } from '@/lib/log';
import type { UserRecord } from '@/session/store';
import { endGoneSession } from '@/session/sessionGone';
import { somethingWentWrong } from '@/lib/toast';
import { readStoredUser } from '@/session/userRecord';

export type ApiReply<T = unknown> = {
  statusCode: number | string;
  message?: string;
  data?: T | null;
  error?: string;
  [field: string]: unknown;
};

export type UploadResult = { data: string } | (Error & { data?: undefined });

type Method = 'POST' | 'PUT' | 'GET' | 'DELETE';

type Rules = {
  /** The error-log phrase for a failure the client catches. */
  phrase: string;
  /** get and del: a time limit, and every failure after sending becomes the error envelope. */
  transfer: boolean;
  /** get refuses, before sending, when nobody is signed in on this device. */
  needsStoredUser?: boolean;
  extraHeaders?: Record<string, string>;
};

const rules: Record<Method, Rules> = {
  POST: { phrase: 'error while hitting post api', transfer: false },
  PUT: { phrase: 'error while hitting put api', transfer: false },
  GET: { phrase: 'error while hitting get api', transfer: true, needsStoredUser: true },
  DELETE: { phrase: 'error while hitting del api', transfer: true, extraHeaders: { mode: 'no-cors' } },
};

/**
 * How long the app waits before it gives up on the server or the object store. A phone's link often
 * hangs rather than drops, and a call that never ends is a failure nobody is told of.
 */
export type RequestBounds = {
  /** get and del. */
  transferMs: number;
  /** post and put, reply body included. */
  writeMs: number;
  /** An upload's PUT waits this long plus the time its bytes need at `uploadBytesPerSecond`. */
  uploadBaseMs: number;
  /** A slow mobile link (about 256 kbit/s), so a large file on a weak link is not cut off early. */
  uploadBytesPerSecond: number;
};

export const defaultRequestBounds: Readonly<RequestBounds> = {
  transferMs: 5000,
  writeMs: 30_000,
  uploadBaseMs: 30_000,
  uploadBytesPerSecond: 32_000,
};

let bounds: RequestBounds = { ...defaultRequestBounds };

/** Changes the bounds (tests shorten them); `resetRequestBounds` brings back the defaults. */
export function setRequestBounds(changes: Partial<RequestBounds>): void {
  bounds = { ...bounds, ...changes };
}

export function resetRequestBounds(): void {
  bounds = { ...defaultRequestBounds };
}

/** How long an upload of this many bytes may take. */
export function uploadBoundMs(size: number): number {
  return bounds.uploadBaseMs + Math.ceil((size / bounds.uploadBytesPerSecond) * 1000);
}

/** A request that got no whole reply within its bound. */
export class NoReplyInTime extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'NoReplyInTime';
  }
}

/**
 * Runs `work` and rejects with NoReplyInTime once `ms` have passed. The signal aborts the transfer
 * so the socket is let go; the race settles even where a client does not honour the signal.
 */
export async function withinBound<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new NoReplyInTime(ms));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function errorEnvelope<T>(): ApiReply<T> {
  return { data: null, statusCode: 400, error: somethingWentWrong };
}

// Without a signed-in user no Authorization header goes out at all, rather than a bearer "undefined".
function headersFor(token: string | undefined): Record<string, string> {
  return {
    Accept: 'application/json',
    'content-type': 'application/json',
    ...(token ? { Authorization: `Bareer ${token}` } : {}),
  };
}

class NobodySignedIn extends Error {
  constructor() {
    super('Nobody is signed in on this device');
  }
}

/** The server answers 401 to a token whose session is gone; signing in sends none and is not meant. */
// The caller gets the reply once the device has signed out, so that nothing it does next runs as
// the user who is gone.
async function noticeGoneSession<T>(reply: ApiReply<T>, token: string | undefined): Promise<ApiReply<T>> {
  if (token && Number(reply?.statusCode) === 401) {
    const message = typeof reply.message === 'string' ? reply.message : undefined;
    await endGoneSession(token, message).catch((cause: unknown) =>
      logError('error while signing out', cause),
    );
  }
  return reply;
}

function tokenOf(user: UserRecord | null): string | undefined {
  return typeof user?.token === 'string' && user.token !== '' ? user.token : undefined;
}

/**
 * The one request path of the client. A failure before sending is logged and answered with the error
 * envelope (get without a signed-in user rejects instead). After sending, post and put leave transport
 * and parse failures, and a reply that does not come within its bound, to the caller; get and del
 * turn them into the error envelope.
 */
async function request<T>(method: Method, path: string, body?: unknown): Promise<ApiReply<T>> {
  const rule = rules[method];
  let init: RequestInit;
  let token: string | undefined;
  try {
    const user = await readStoredUser();
    token = tokenOf(user);
    if (rule.needsStoredUser && !user) throw new NobodySignedIn();
    init = {
      method,
      headers: { ...headersFor(token), ...rule.extraHeaders },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    };
  } catch (cause) {
    if (cause instanceof NobodySignedIn) throw cause;
    logError(rule.phrase, cause);
    return errorEnvelope<T>();
  }
  const send = async (signal: AbortSignal) => {
    const reply = await fetch(baseUrl + path, { ...init, signal });
    return (await reply.json()) as ApiReply<T>;
  };
  if (!rule.transfer) {
    // A hung post or put rejects as a dropped connection does, so the caller's failure branch runs.
    return await noticeGoneSession(await withinBound(bounds.writeMs, send), token);
  }
  let reply: ApiReply<T>;
  try {
    reply = await withinBound(bounds.transferMs, send);
  } catch (cause) {
    logError(rule.phrase, cause);
    return errorEnvelope<T>();
  }
  return await noticeGoneSession(reply, token);
}

export function post<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return request<T>('POST', path, body);
}

export function put<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return request<T>('PUT', path, body);
}

export function get<T = unknown>(path: string, _ignored?: unknown): Promise<ApiReply<T>> {
  return request<T>('GET', path);
}

export function del<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return request<T>('DELETE', path, body);
}

type SignedUpload = { url: string; headers: Record<string, string>; location: string };

function isSignedUpload(data: unknown): data is SignedUpload {
  if (typeof data !== 'object' || data === null) return false;
  const { url, headers, location } = data as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    typeof location === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((value) => typeof value === 'string')
  );
}

function contentTypeOf(extension: string): string {
  return extension === 'doc' ? 'application/msword' : 'image/jpeg';
}

async function putBytes(url: string, init: RequestInit, size: number): Promise<void> {
  const reply = await withinBound(uploadBoundMs(size), async (signal) => {
    const answer = await fetch(url, { ...init, signal });
    // The store's answer is small; reading it ends the exchange within the bound too.
    await answer.arrayBuffer();
    return answer;
  });
  if (!reply.ok) throw new Error(`Upload refused with HTTP ${reply.status}`);
}

// The default: the app holds no object-store credentials; the backend presigns one PUT for the key
// it chooses and the file's size, and its headers go with the bytes.
async function signedUpload(
  folder: string,
  extension: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const signed = await post('upload/sign', { folder, extension, size: bytes.byteLength });
  if (Number(signed.statusCode) !== 200 || !isSignedUpload(signed.data)) {
    throw new Error(`Upload was not signed: ${signed.message ?? signed.error ?? signed.statusCode}`);
  }
  const { url, headers, location } = signed.data;
  const sent = Object.fromEntries(Object.entries(headers).filter(([name]) => !/^content-type$/i.test(name)));
  const init: RequestInit = {
    method: 'PUT',
    headers: { ...sent, 'Content-Type': contentTypeOf(extension) },
    body: bytes,
  };
  await putBytes(url, init, bytes.byteLength);
  return location;
}

// A build made for the direct mode puts the bytes straight into the bucket with its own put-only key,
// as a backend that signs nothing needs.
async function directUpload(
  store: DirectUpload,
  folder: string,
  extension: string,
  bytes: Uint8Array<ArrayBuffer>,
) {
  const key = `zv/${folder}/${Date.now()}.${extension}`;
  const { url, init } = await signedDirectPut(store, key, bytes, contentTypeOf(extension));
  await putBytes(url, init, bytes.byteLength);
  return directObjectUrl(store, key);
}

// Failures are returned, never thrown, so a caller's body simply lacks the URL.
export async function uploadToS3(folder: string, path: string, extension: string): Promise<UploadResult> {
  try {
    const bytes = await readBytes(path);
    const store = settings.directUpload;
    return {
      data: store
        ? await directUpload(store, folder, extension, bytes)
        : await signedUpload(folder, extension, bytes),
    };
  } catch (cause) {
    logError('error while uploading to s3', cause);
    return (cause instanceof Error ? cause : new Error(String(cause))) as Error & { data?: undefined };
  }
}
