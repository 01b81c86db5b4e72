import { z } from 'zod';

import { custIdText, dob, mobile, name } from './accountSchemas';

const id = z.string().trim().min(1, 'must not be empty').max(64, 'is too long');
/** The bearer header names the user; a token in the body may only repeat it. */
const token = z.string().trim().max(200, 'is too long').optional();

/** Screens that name the signed-in user by `_id`. */
export const ownIdQuery = z.object({ userId: id });
/** The invited-users list names the user by Cust Id. */
export const custIdQuery = z.object({ userId: custIdText });

/** PUT "user": the photo. The field is left out when the upload gave no URL. */
export const photoBody = z.object({
  userId: id,
  token,
  profile_picture: z.string().trim().max(2048, 'is too long').optional(),
});

/** PUT "/user": the same path, with the details the registration form takes. */
export const detailsBody = z.object({ userId: id, name, mobile, dob, token });

/** Which of the two bodies of PUT "user" this is: the details carry fields the photo never does. */
export function isDetailsBody(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && ['name', 'mobile', 'dob'].some((field) => field in body)
  );
}

/** Whether a date of birth makes its holder at least 18 at `now`. */
export function isAdult(dobIso: string, now: number): boolean {
  const limit = new Date(now);
  limit.setUTCFullYear(limit.getUTCFullYear() - 18);
  return Date.parse(dobIso) <= limit.getTime();
}
