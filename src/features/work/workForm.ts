import type { PickedDocument } from '@/platform/documentPicker/types';
import { storedPageCount } from '@/records/bookPages';
import type { Submission } from '@/records/tasks';

/** None, a Word file picked on the device, or a text: an uploaded document's URL or a scanner file's URI. */
export type WorkDocument = PickedDocument | string | null;

export type Cover = 'front' | 'back';

export const coverMessages = {
  front: 'Choose the Front cover outer image!',
  back: 'Choose the Back cover outer image!',
} as const;

/** Already in the object store, so neither uploaded nor sent again. */
export const isUploaded = (value: string) => value.startsWith('http');

export function hasDocument(document: WorkDocument): boolean {
  return typeof document === 'string' ? document !== '' : document !== null;
}

type FormValues = { bookName: string; front: string | null; back: string | null; document: WorkDocument };

/** The first missing item of the form, or the empty text when it may be sent. */
export function formProblem({ bookName, front, back, document }: FormValues): string {
  if (!bookName) return 'Enter the Book name please!';
  if (!front) return coverMessages.front;
  if (!back) return coverMessages.back;
  return hasDocument(document) ? '' : 'Choose the Doc file!';
}

/** As formProblem, for forms that also ask how many pages are submitted. */
export function pagesFormProblem(values: FormValues & { pages: string }): string {
  if (!values.bookName) return 'Enter the Book name please!';
  if (!values.pages) return 'Enter the total pages!';
  return formProblem(values);
}

/** Browsing for a document and scanning both need the two covers first, front before back. */
export function coverProblem(front: string | null, back: string | null): string | null {
  if (!front) return coverMessages.front;
  if (!back) return coverMessages.back;
  return null;
}

/** A size in bytes as megabytes with two decimals. */
export const sizeInMb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

export type DocumentRowAction = 'browse' | 'scan' | 'download';

export type DocumentRowModel = {
  label: string;
  action: DocumentRowAction;
  /** Beside the main button: "Start Scanning", the red clear button, or nothing. */
  second: 'scan' | 'clear' | null;
};

/** What the document row offers for the form's document and the scanning progress of the submission. */
export function documentRow(
  document: WorkDocument,
  edited: Submission | null,
  bookName: string,
  lens: boolean,
): DocumentRowModel {
  const browse: DocumentRowModel = {
    label: 'Browser Doc File',
    action: 'browse',
    second: lens ? 'scan' : null,
  };
  if (document === null) return browse;
  if (typeof document !== 'string') {
    return { label: `${document.name} (${sizeInMb(document.size)} mb)`, action: 'browse', second: 'clear' };
  }
  const scanned = Number(edited?.pages ?? 0);
  if (scanned) {
    const complete = scanned === Number(edited?.totalPages);
    return { label: complete ? `${bookName}.doc` : 'Continue Scanning', action: 'scan', second: 'clear' };
  }
  if (document === '') return browse;
  return { label: `${bookName}.doc`, action: 'download', second: 'clear' };
}

/** How many pages the scanner holds text for, or undefined when it holds none or nothing readable. */
export function scannedPageCount(stored: string | undefined): number | undefined {
  const count = storedPageCount(stored);
  return count > 0 ? count : undefined;
}

/** The scanner leaves a plain path; one that already carries a scheme is used as it is. */
export function scannedDocumentUri(stored: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(stored) ? stored : `file://${stored}`;
}

/** The form's document for an opened submission: none for a JSON null, the empty text without a `doc`. */
export function documentOf(submission: Submission): WorkDocument {
  if (submission.doc === null) return null;
  return submission.doc ?? '';
}

/** A request body in the order its fields were written, leaving out the fields without a value. */
export function present(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null),
  );
}
