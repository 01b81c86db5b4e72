import { z } from 'zod';

const id = z.string().trim().min(1, 'must not be empty').max(64, 'is too long');

/** The app sends counts as numbers or as the text it showed. */
function wholeNumber(min: number, message: string) {
  return z
    .union([z.number(), z.string().trim().regex(/^\d+$/, message).transform(Number)], message)
    .pipe(z.number(message).int(message).min(min, message).max(1_000_000, 'is too large'));
}

const totalPages = wholeNumber(1, 'must be a positive whole number');
const pages = wholeNumber(0, 'must be a whole number');
const bookName = z.string().trim().min(1, 'must not be empty').max(200, 'is too long');
/** Checked against the object store by the route. */
const objectUrl = z.string().trim().min(1, 'must not be empty').max(2048, 'is too long');
const submitted = z.literal('Submitted', 'must be "Submitted"');

export const homeQuery = z.object({ userId: id });
export const taskListQuery = z.object({ status: z.string().trim().max(20, 'is too long').optional() });
export const taskDetailQuery = z.object({ taskId: id });

export const receivedBody = z.object({
  courierStatus: z.literal('Received', 'must be "Received"'),
  taskId: id,
});

/** PUT "task/sub": covers saved one at a time, or the whole submission sent for review. */
export const saveSubmissionBody = z.object({
  taskId: id,
  subId: id,
  // The book's name and size are the ones staff assigned; the app only echoes them.
  bookName: bookName.optional(),
  totalPages: totalPages.optional(),
  pages: pages.optional(),
  status: submitted.optional(),
  frontOut: objectUrl.optional(),
  backOut: objectUrl.optional(),
  doc: objectUrl.optional(),
});

/** POST "/task/submit": a new book of the task, sent for review at once. */
export const newSubmissionBody = z.object({
  taskId: id,
  bookName,
  totalPages,
  pages: pages.optional(),
  status: submitted.optional(),
  frontOut: objectUrl,
  backOut: objectUrl,
  doc: objectUrl,
});
