import { baseUrl } from '../config/constants';
import { readBytes } from '../platform/files';
import { logError } from './log';
import type { UserRecord } from './session';
import { endGoneSession } from './sessionGone';
import { somethingWentWrong } from './toast';
import { readStoredUser } from './userRecord';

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

const transferTimeoutMs = 5000;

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
 * and parse failures to the caller; get and del turn them, and a timeout, into the error envelope.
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
  if (!rule.transfer) {
    const reply = await fetch(baseUrl + path, init);
    return await noticeGoneSession((await reply.json()) as ApiReply<T>, token);
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, transferTimeoutMs);
  try {
    const reply = await fetch(baseUrl + path, { ...init, signal: controller.signal });
    return await noticeGoneSession((await reply.json()) as ApiReply<T>, token);
  } catch (cause) {
    logError(rule.phrase, timedOut ? new Error(`No reply within ${transferTimeoutMs} ms`) : cause);
    return errorEnvelope<T>();
  } finally {
    clearTimeout(timer);
  }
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

// The app holds no object-store credentials: the backend presigns one PUT for the key it chooses and
// the file's size, and its headers go with the bytes. Failures are returned, never thrown, so a
// caller's body simply lacks the URL.
export async function uploadToS3(folder: string, path: string, extension: string): Promise<UploadResult> {
  try {
    const bytes = await readBytes(path);
    const signed = await post('upload/sign', { folder, extension, size: bytes.byteLength });
    if (Number(signed.statusCode) !== 200 || !isSignedUpload(signed.data)) {
      throw new Error(`Upload was not signed: ${signed.message ?? signed.error ?? signed.statusCode}`);
    }
    const { url, headers, location } = signed.data;
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !/^content-type$/i.test(name)),
    );
    const reply = await fetch(url, {
      method: 'PUT',
      headers: { ...sent, 'Content-Type': contentTypeOf(extension) },
      body: bytes,
    });
    if (!reply.ok) throw new Error(`Upload refused with HTTP ${reply.status}`);
    return { data: location };
  } catch (cause) {
    logError('error while uploading to s3', cause);
    return (cause instanceof Error ? cause : new Error(String(cause))) as Error & { data?: undefined };
  }
}
