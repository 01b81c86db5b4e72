import { z } from 'zod';

// The app's own check, so that what the form accepts the server accepts too.
const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, 'Enter a valid Email!')
  .regex(emailPattern, 'Enter a valid Email!');

export const mobile = z
  .string()
  .trim()
  .regex(/^\d{10}$/, 'Enter a valid Mobile!');

// Letters as a person sees them: a Hindi syllable with its vowel sign is one, though several code units.
const letters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const letterCount = (text: string) => Array.from(letters.segment(text)).length;

export const name = z
  .string()
  .trim()
  .min(1, 'Enter your Full name!')
  // A bound on what is stored, whatever the letters are made of.
  .max(1000, 'The name is too long, 100 letters at most!')
  .refine((value) => letterCount(value) <= 100, 'The name is too long, 100 letters at most!');

export const dob = z
  .string()
  .trim()
  .pipe(z.iso.datetime({ offset: true, message: 'Select your date of birth!' }))
  .transform((value) => new Date(value).toISOString())
  .refine((value) => Date.parse(value) < Date.now(), 'Select your date of birth!');

/** The app sends the Cust Id as typed, so it may be text with spaces around it, or a number. */
export const custIdText = z
  .union([z.string().max(40, 'Enter a valid Cust Id!'), z.number()], 'Enter a valid Cust Id!')
  .transform((value) => String(value).trim());

export const passkey = z.string().trim().max(128, 'The passkey is too long, 128 characters at most!');
export const newPasskey = passkey.pipe(z.string().min(5, 'Passkey length should be greater than 5 !'));
export const otp = z
  .string()
  .trim()
  .regex(/^\d{6}$/, 'Enter A Valid OTP !');

export const deviceType = z.enum(['android', 'ios', 'web'], 'must be "android", "ios" or "web"');
export const deviceToken = z.string().max(4096, 'is too long').optional();

/** The largest Cust Id the database's integer column holds (2^31 - 1). */
const largestCustId = 2_147_483_647;

/**
 * The number a Cust Id text stands for, or null when it cannot be one: five digits or more, and
 * never past the column's range, which PostgreSQL would refuse with an error instead of no row.
 */
export function custIdNumber(text: string): number | null {
  if (!/^\d{5,10}$/.test(text)) return null;
  const value = Number(text);
  return value <= largestCustId ? value : null;
}

export const loginBody = z.object({ userId: custIdText, password: passkey, deviceType, deviceToken });
export const registerBody = z.object({ name, email, mobile, dob, deviceType, deviceToken });
export const verifyBody = z.object({
  userId: custIdText,
  otp,
  password: newPasskey,
  deviceType,
  deviceToken,
});
export const forgotPassBody = z.object({ userId: custIdText });
export const forgotCustBody = z.object({ email });
