/*
 * Checks the pure helpers behind the work form with plain values and no rendering: which missing
 * item is reported, what the document row offers, and how the scanner's stored records are read.
 * The form cases start from a complete form and the row cases from a plain book, each changing
 * just the fields under test.
 */
import type { Submission } from '@/records/tasks';
import {
  documentRow,
  formProblem,
  scannedDocumentUri,
  scannedPageCount,
  type WorkDocument,
} from '@/features/work/workForm';

const picked = { uri: 'file:///cache/a.docx', name: 'a.docx', size: 1_048_576 };
type FormValues = Parameters<typeof formProblem>[0];
const complete: FormValues = {
  bookName: 'Gita',
  front: 'https://o/f.jpg',
  back: 'file:///b.jpg',
  document: picked,
};

describe('the form is checked in order and stops at the first missing item', () => {
  test.each<[string, Partial<FormValues>, string]>([
    [
      'everything missing',
      { bookName: '', front: null, back: null, document: null },
      'Enter the Book name please!',
    ],
    ['no book name', { bookName: '' }, 'Enter the Book name please!'],
    ['no covers', { front: null, back: null }, 'Choose the Front cover outer image!'],
    ['no back cover', { back: null }, 'Choose the Back cover outer image!'],
    ['no document', { document: null }, 'Choose the Doc file!'],
    ['a document without a file behind it', { document: '' }, 'Choose the Doc file!'],
    ['a picked file', {}, ''],
    ['an uploaded document', { document: 'https://o/d.doc' }, ''],
    ["the scanner's document", { document: 'file:///d/scanned_1.docx' }, ''],
  ])('%s', (_case, change, message) => {
    // The change is laid over the complete form, so the message comes from the changed fields
    // alone. The row with both covers null expects the front cover's message, which fixes front
    // before back; an empty change leaves nothing missing and gives an empty string.
    expect(formProblem({ ...complete, ...change })).toBe(message);
  });
});

const book = (fields: Partial<Submission>): Submission => ({
  _id: 's1',
  bookName: 'Gita',
  totalPages: 12,
  status: 'Pending',
  createdAt: '2024-05-01T10:00:00.000Z',
  ...fields,
});

describe('the document row', () => {
  // Sizes are shown in units of 1,048,576 bytes with two decimals: that many bytes give 1.00,
  // while 5,000 bytes are about 0.0048 and show as 0.00. Scanned pages match the total by value,
  // so 12 against '12' counts as complete, and a partial scan takes precedence over an uploaded
  // document.
  test.each<[string, WorkDocument, Submission | null, boolean, ReturnType<typeof documentRow>]>([
    ['no document', null, book({}), true, { label: 'Browser Doc File', action: 'browse', second: 'scan' }],
    [
      'no document, Lens off',
      null,
      book({}),
      false,
      { label: 'Browser Doc File', action: 'browse', second: null },
    ],
    [
      'a picked file of exactly one megabyte',
      picked,
      book({}),
      true,
      { label: 'a.docx (1.00 mb)', action: 'browse', second: 'clear' },
    ],
    [
      'a picked file of 5 000 bytes',
      { ...picked, size: 5_000 },
      null,
      false,
      { label: 'a.docx (0.00 mb)', action: 'browse', second: 'clear' },
    ],
    [
      'an uploaded document',
      'https://o/d.doc',
      book({}),
      true,
      { label: 'Gita.doc', action: 'download', second: 'clear' },
    ],
    [
      'no doc field, nothing scanned',
      '',
      book({ pages: 0 }),
      true,
      { label: 'Browser Doc File', action: 'browse', second: 'scan' },
    ],
    [
      'every page scanned, the count as a numeric text',
      '',
      book({ pages: 12, totalPages: '12' }),
      true,
      { label: 'Gita.doc', action: 'scan', second: 'clear' },
    ],
    [
      '5 of 12 scanned',
      '',
      book({ pages: 5 }),
      true,
      { label: 'Continue Scanning', action: 'scan', second: 'clear' },
    ],
    [
      '5 of 12 scanned with an uploaded document',
      'https://o/d.doc',
      book({ pages: 5 }),
      false,
      { label: 'Continue Scanning', action: 'scan', second: 'clear' },
    ],
  ])('%s', (_case, document, edited, lens, row) => {
    expect(documentRow(document, edited, 'Gita', lens)).toEqual(row);
  });
});

describe("the scanner's records on the device", () => {
  // Blank pages are not counted: one of the three stored entries is empty, so the count is 2. Text
  // that is missing, unparsable, not an array or blank throughout gives undefined, not 0 or a
  // thrown error.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['not json', undefined],
    ['{"0":"text"}', undefined],
    ['["","",""]', undefined],
    ['["one","","three"]', 2],
  ])('stored pages %j count as %j', (stored, count) => {
    expect(scannedPageCount(stored)).toBe(count);
  });

  test.each([
    ['/storage/emulated/0/Download/scanned_1.docx', 'file:///storage/emulated/0/Download/scanned_1.docx'],
    ['opfs:/scanned_1.docx', 'opfs:/scanned_1.docx'],
  ])('document path %j is offered as %j', (stored, uri) => {
    expect(scannedDocumentUri(stored)).toBe(uri);
  });
});
