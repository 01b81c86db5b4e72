import type { Plan, Settings } from '@/records/plans';
import type { Task } from '@/records/tasks';
import type { InvitedUser, NotificationRecord, WalletTransaction } from '@/records/wallet';
import { get, post, put } from './client';
import type { UserRecord } from '@/session/store';

/*
 * Every backend call the app makes, by area: method, path, body and reply. Screens call these and
 * never spell a path. Paths are sent as they stand; a few begin with "/" because the app has always
 * sent them so (the server merges the double slash), and they stay that way for servers that log or
 * route by the exact path.
 */

/** A body assembled field by field, where fields an upload could not fill are left out. */
export type Fields = Record<string, unknown>;

type DeviceFields = { deviceType: string; deviceToken?: string };

/** A place of the India Post directory. */
export type Place = { districtName?: unknown; stateName?: unknown };

/**
 * The path with its query string, each value encoded: a value holding "&", "=", "#", a space or
 * letters beyond ASCII reaches the server as it was, never as another parameter.
 */
export function withQuery(path: string, query: Record<string, string | number | null | undefined>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) =>
      `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

export const accountApi = {
  login: (body: { userId: string; password: string } & DeviceFields) => post<UserRecord>('login', body),
  register: (body: { name: string; email: string; mobile: string; dob: string } & DeviceFields) =>
    post<{ userId?: number | string }>('register', body),
  /** Confirms a registration or a passkey reset with the mailed code and the new passkey. */
  verify: (body: { userId: string; otp: string; password: string } & DeviceFields) =>
    post<UserRecord>('verify_register', body),
  forgotPasskey: (body: { userId: string }) => post('forgot_pass', body),
  forgotCustId: (body: { email: string }) => post('forgot_cust', body),
  /** Ends this device's session on the server. */
  logout: () => post('logout', {}),
};

export const onboardingApi = {
  pincode: (body: { pincode: string }) => post<Place>('/pincode', body),
  kyc: (body: Fields) => post<UserRecord>('kyc', body),
  bank: (body: Fields) => post<UserRecord>('bank', body),
  /** Declares a plan's payment. */
  transaction: (body: Fields) => post<UserRecord>('transaction', body),
  settings: () => get<Settings>('setting'),
  plans: () => get<Plan[]>('plan'),
};

/** What names the signed-in user in a body: the session user's `_id` and `token`. */
export type SessionUser = Pick<UserRecord, '_id' | 'token'> | null | undefined;

// The profile's two saves carry the session's token in the body as well as in the header; it is
// spelled here, from the session user, so that no screen copies it.
export const profileApi = {
  detail: (userId: string | undefined) => get<UserRecord>(withQuery('user/detail', { userId })),
  /** Changes the picture alone; without a new URL the body names only the user. */
  savePhoto: (user: SessionUser, pictureUrl?: string) =>
    put('user', {
      userId: user?._id,
      token: user?.token,
      ...(pictureUrl === undefined ? {} : { profile_picture: pictureUrl }),
    }),
  /** Changes name, mobile and date of birth. */
  saveDetails: (user: SessionUser, details: { name: string; mobile: string; dob: string }) =>
    put('/user', { userId: user?._id, ...details, token: user?.token }),
  /** Asks for the account's deletion. */
  requestDeletion: (body: { userId?: string }) => post('user/delete', body),
};

export const workApi = {
  /** The dashboard: recent tasks or the plan state, with banners and the Lens flag beside `data`. */
  home: (userId: string | undefined) => get<Task[]>(withQuery('user/home', { userId })),
  /** Tasks of one status; "" lists them all. */
  tasks: (status: string) => get<Task[]>(withQuery('task', { status })),
  /** Every task with its submissions. */
  allTasks: () => get<Task[]>('task'),
  detail: (taskId: string) => get<Task>(withQuery('task/detail', { taskId })),
  /** Confirms the courier's delivery. */
  saveTask: (body: Fields) => put('task', body),
  /** Saves a submission from the work detail (a cover at once, or the whole submission). */
  saveSubmission: (body: Fields) => put('task/sub', body),
  /** Saves an edited submission from the submissions list. */
  editSubmission: (body: Fields) => put('/task/sub', body),
  /** A book's first submission. */
  submit: (body: Fields) => post('/task/submit', body),
};

export const walletApi = {
  /** The history; the reply's `user` carries the current balance. */
  history: () => get<WalletTransaction[]>('wallet'),
  notifications: (userId: string | undefined) =>
    get<NotificationRecord[]>(withQuery('notification', { userId })),
  /** Users who registered with this Cust Id as their invite code. */
  invited: (custId: number | string | undefined) =>
    get<InvitedUser[]>(withQuery('user/invite', { userId: custId })),
};
