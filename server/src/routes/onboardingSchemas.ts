import { validate as isKnownIfsc } from 'ifsc';
import { z } from 'zod';

import type { UserRow } from '../db/users';
import { custIdNumber, custIdText } from './accountSchemas';
import { HttpError } from '../http/envelope';

const text = (max: number) => z.string().trim().max(max, 'is too long');
/** A text the form asks for: `missing` when it is empty, and the same limit the form's field has. */
const formText = (max: number, missing: string, label: string) =>
  z
    .string()
    .trim()
    .max(max, `${label} is too long, ${max} characters at most!`)
    .pipe(z.string().min(1, missing));
const requiredText = (max: number) => text(max).pipe(z.string().min(1, 'must not be empty'));

/** An uploaded object's URL; the app leaves the field out when there is none, '' counts the same. */
const objectUrl = text(2048)
  .transform((value) => value || undefined)
  .optional();

const digits = (count: number, message: string) =>
  z
    .string()
    .trim()
    .regex(new RegExp(`^\\d{${count}}$`), message);

const pinCode = z
  .union([z.string(), z.number()], 'Enter a valid Pin Code!')
  .transform((value) => String(value))
  .pipe(digits(6, 'Enter a valid Pin Code!'));

export const pincodeBody = z.object({ pincode: pinCode });

const docTypes = ['Adhar Card', 'Voter ID', 'Driving License'] as const;

export const kycBody = z
  .object({
    userId: custIdText,
    address: formText(500, 'Enter your address!', 'The address'),
    pinCode,
    district: formText(100, 'Enter your District!', 'The district'),
    state: formText(100, 'Enter your State!', 'The state'),
    docType: z.enum(docTypes, 'Select A Document Type!'),
    docNumber: formText(40, 'Enter your document number!', 'The document number'),
    panNumber: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{5}[0-9]{4}[A-Z]$/, 'Enter a valid PAN Number!'),
    docImage: objectUrl,
    panImage: objectUrl,
  })
  // Aadhaar numbers are often typed in groups of four.
  .transform((body) =>
    body.docType === 'Adhar Card' ? { ...body, docNumber: body.docNumber.replace(/\s+/g, '') } : body,
  )
  .refine((body) => body.docType !== 'Adhar Card' || /^\d{12}$/.test(body.docNumber), {
    message: 'Enter the 12 digits of your Adhar Card Number!',
    path: ['docNumber'],
  });

export const bankBody = z
  .object({
    userId: custIdText,
    acHolder: formText(100, 'Enter Account Holder Name!', 'The account holder name'),
    acNumber: z
      .string()
      .trim()
      .regex(/^\d{9,18}$/, 'Enter a valid Account Number of 9 to 18 digits!'),
    reAcNumber: text(40),
    bankName: formText(100, 'Enter bank name!', 'The bank name'),
    branch: formText(100, 'Enter your bank branch!', 'The branch'),
    ifscCode: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z]{4}0[A-Z0-9]{6}$/, 'Enter a valid IFSC Code!')
      .refine((code) => isKnownIfsc(code), 'This IFSC Code is not of a known bank branch!'),
    upiId: z
      .string()
      .trim()
      .toLowerCase()
      .regex(/^[a-z0-9._-]{2,256}@[a-z][a-z0-9]{1,63}$/, 'Enter a valid UPI ID, such as name@bank!'),
    upiNumber: digits(10, 'Enter a valid UPI Number!'),
  })
  .refine((body) => body.reAcNumber === body.acNumber, {
    message: 'Account Number and Re Account Number do not match!',
    path: ['reAcNumber'],
  });

// The payment form's own words for a field the chosen method needs.
const paymentFieldMissing = {
  acHolder: 'Enter your Account Holder name!',
  acNumber: 'Enter your Account Number!',
  upiId: 'Enter a UPI ID!',
  upiNumber: 'Enter your UPI Number!',
};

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
      .union([z.string(), z.number()], 'Enter the amount you paid!')
      .transform((value) => String(value).trim())
      .pipe(z.string().regex(/^\d+(\.\d{1,2})?$/, 'Enter the amount you paid, in rupees and paise!'))
      .transform(Number),
    txnId: formText(100, 'Enter your TXN Id!', 'The TXN Id'),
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
        context.addIssue({ code: 'custom', path: [field], message: paymentFieldMissing[field] });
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
