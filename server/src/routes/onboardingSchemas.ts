import { validate as isKnownIfsc } from 'ifsc';
import { z } from 'zod';

import type { UserRow } from '../db/users';
import { custIdNumber, custIdText } from './accountSchemas';
import { HttpError } from '../http/envelope';

const text = (max: number) => z.string().trim().max(max, 'is too long');
const requiredText = (max: number) => text(max).pipe(z.string().min(1, 'must not be empty'));

/** An uploaded object's URL; the app leaves the field out when there is none, '' counts the same. */
const objectUrl = text(2048)
  .transform((value) => value || undefined)
  .optional();

const digits = (count: number) =>
  z
    .string()
    .trim()
    .regex(new RegExp(`^\\d{${count}}$`), `must be ${count} digits`);

const pinCode = z
  .union([z.string(), z.number()], 'must be 6 digits')
  .transform((value) => String(value))
  .pipe(digits(6));

export const pincodeBody = z.object({ pincode: pinCode });

const docTypes = ['Adhar Card', 'Voter ID', 'Driving License'] as const;

export const kycBody = z
  .object({
    userId: custIdText,
    address: requiredText(500),
    pinCode,
    district: requiredText(100),
    state: requiredText(100),
    docType: z.enum(docTypes, `must be one of ${docTypes.join(', ')}`),
    docNumber: requiredText(40),
    panNumber: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{5}[0-9]{4}[A-Z]$/, 'must be a valid PAN Number'),
    docImage: objectUrl,
    panImage: objectUrl,
  })
  // Aadhaar numbers are often typed in groups of four.
  .transform((body) =>
    body.docType === 'Adhar Card' ? { ...body, docNumber: body.docNumber.replace(/\s+/g, '') } : body,
  )
  .refine((body) => body.docType !== 'Adhar Card' || /^\d{12}$/.test(body.docNumber), {
    message: 'must be the 12 digits of the Aadhaar number',
    path: ['docNumber'],
  });

export const bankBody = z
  .object({
    userId: custIdText,
    acHolder: requiredText(100),
    acNumber: z
      .string()
      .trim()
      .regex(/^\d{9,18}$/, 'must be 9 to 18 digits'),
    reAcNumber: text(40),
    bankName: requiredText(100),
    branch: requiredText(100),
    ifscCode: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{4}0[A-Z0-9]{6}$/, 'must be a valid IFSC Code')
      .refine((code) => isKnownIfsc(code), 'is not the code of a known bank branch'),
    upiId: z
      .string()
      .trim()
      .toLowerCase()
      .regex(/^[a-z0-9._-]{2,256}@[a-z][a-z0-9]{1,63}$/, 'must be a UPI id such as name@bank'),
    upiNumber: digits(10),
  })
  .refine((body) => body.reAcNumber === body.acNumber, {
    message: 'must be the same account number',
    path: ['reAcNumber'],
  });

/** A number the app sends as it received it, or as text. */
const rupees = z
  .union([z.number(), z.string()], 'must be a number')
  .transform((value) => String(value).trim())
  .pipe(z.string().regex(/^\d+(\.\d+)?$/, 'must be a number'))
  .transform(Number);

export const transactionBody = z
  .object({
    token: text(200).optional(),
    type: z.enum(['bank', 'upi'], 'must be "bank" or "upi"'),
    acNumber: text(40).default(''),
    acHolder: text(100).default(''),
    upiId: text(260).default(''),
    upiNumber: text(20).default(''),
    title: requiredText(100),
    amount: rupees,
    gst: rupees,
    perPage: rupees,
    hCharge: rupees,
    paid: z
      .union([z.string(), z.number()], 'must be an amount in rupees')
      .transform((value) => String(value).trim())
      .pipe(z.string().regex(/^\d+(\.\d{1,2})?$/, 'must be an amount in rupees and paise'))
      .transform(Number),
    txnId: requiredText(100),
    inviteCode: z
      .union([z.string().max(40, 'is too long'), z.number()], 'must be a Cust Id')
      .transform((value) => String(value).trim())
      .default(''),
    receipt: objectUrl,
  })
  .superRefine((body, context) => {
    const needed =
      body.type === 'bank' ? (['acHolder', 'acNumber'] as const) : (['upiId', 'upiNumber'] as const);
    for (const field of needed) {
      if (!body[field]) {
        context.addIssue({
          code: 'custom',
          path: [field],
          message: `must not be empty for a ${body.type} payment`,
        });
      }
    }
  });

export const settingsRecord = z.strictObject({
  terms: z.string(),
  bank: z.strictObject({
    title: z.string(),
    bankName: z.string(),
    companyName: z.string(),
    acNumber: z.string(),
    ifscCode: z.string(),
  }),
  upi: z.strictObject({ upiTitle: z.string(), image: z.string(), name: z.string(), upiId: z.string() }),
});

/** The onboarding forms name the account by Cust Id; a session may only fill in its own. */
export function assertOwnCustId(user: UserRow, custText: string): void {
  if (custIdNumber(custText) !== user.cust_id) {
    throw new HttpError(403, 'You can only submit details for your own Cust Id');
  }
}
