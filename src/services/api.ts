import { baseUrl } from '../app/theme';
import { readBytes } from '../platform/files';
import { logError } from './log';
import type { UserRecord } from './session';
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

const transferTimeoutMs = 5000;

function errorEnvelope<T>(): ApiReply<T> {
  return { data: null, statusCode: 400, error: somethingWentWrong };
}

function headersFor(user: UserRecord | null): Record<string, string> {
  return {
    Accept: 'application/json',
    'content-type': 'application/json',
    Authorization: `Bareer ${String(user?.token)}`,
  };
}

// post and put leave transport and parse failures to the caller; only a failure before sending is
// turned into the error envelope.
async function send<T>(method: 'POST' | 'PUT', phrase: string, path: string, body: unknown) {
  let init: RequestInit;
  try {
    init = { method, headers: headersFor(await readStoredUser()), body: JSON.stringify(body) };
  } catch (cause) {
    logError(phrase, cause);
    return errorEnvelope<T>();
  }
  const reply = await fetch(baseUrl + path, init);
  return (await reply.json()) as ApiReply<T>;
}

export function post<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return send<T>('POST', 'error while hitting post api', path, body);
}

export function put<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return send<T>('PUT', 'error while hitting put api', path, body);
}

// get and del never reject once sending starts: failures, timeouts and non-JSON replies become the
// error envelope.
async function transfer<T>(phrase: string, path: string, prepare: () => Promise<RequestInit>) {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const init = await prepare();
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, transferTimeoutMs);
    const reply = await fetch(baseUrl + path, { ...init, signal: controller.signal });
    return (await reply.json()) as ApiReply<T>;
  } catch (cause) {
    logError(phrase, timedOut ? new Error(`No reply within ${transferTimeoutMs} ms`) : cause);
    return errorEnvelope<T>();
  } finally {
    clearTimeout(timer);
  }
}

export async function get<T = unknown>(path: string, _ignored?: unknown): Promise<ApiReply<T>> {
  const user = await readStoredUser();
  if (!user) throw new Error('Nobody is signed in on this device');
  return transfer<T>('error while hitting get api', path, async () => ({
    method: 'GET',
    headers: headersFor(user),
  }));
}

export function del<T = unknown>(path: string, body: unknown): Promise<ApiReply<T>> {
  return transfer<T>('error while hitting del api', path, async () => ({
    method: 'DELETE',
    headers: { ...headersFor(await readStoredUser()), mode: 'no-cors' },
    body: JSON.stringify(body),
  }));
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

// The app holds no object-store credentials: the backend presigns one PUT for the key it chooses, and
// its headers (public-read among them) go with the bytes. Failures are returned, never thrown, so a
// caller's body simply lacks the URL.
export async function uploadToS3(folder: string, path: string, extension: string): Promise<UploadResult> {
  try {
    const signed = await post('upload/sign', { folder, extension });
    if (Number(signed.statusCode) !== 200 || !isSignedUpload(signed.data)) {
      throw new Error(`Upload was not signed: ${signed.message ?? signed.error ?? signed.statusCode}`);
    }
    const { url, headers, location } = signed.data;
    const bytes = await readBytes(path);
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
