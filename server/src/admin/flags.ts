import { z } from 'zod';

/** The flag values the staff commands share, each checked the same way in every command. */

export const custId = z.string().regex(/^\d{5,15}$/, 'must be a Cust Id');

/** Any text but an empty one. */
export const text = z.string().trim().min(1, 'must not be empty');

/** A name, remark or id of at most 200 characters. */
export const shortText = text.max(200, 'is too long');

/** Rupees with at most two decimals, as integer paise. */
export const paise = z
  .string()
  .trim()
  .regex(/^\d{1,9}(\.\d{1,2})?$/, 'must be rupees, such as 25 or 12.50')
  .transform((rupees) => Math.round(Number(rupees) * 100))
  .pipe(z.number().min(1, 'must be more than 0'));

export const wholeNumber = z.string().trim().regex(/^\d+$/, 'must be a whole number').transform(Number);

export const decimal = z
  .string()
  .trim()
  .regex(/^\d+(\.\d+)?$/, 'must be a number')
  .transform(Number);

/** A flag given without a value, such as "--reject". */
export const noValue = z.literal(true, 'takes no value');

/** A flag that may be given once or repeated. */
export const oneOrMore = <T extends z.ZodType>(item: T) =>
  z.preprocess((value) => (typeof value === 'string' ? [value] : value), z.array(item).min(1));
