/*
 * Exercises the stored list of Lens documents from adding a title to removing a finished document.
 * Adding and removing are tried on plain lists, while reading and writing back go through the fake
 * fast store under lensesKey. Each test starts with an empty store, and the group that writes back
 * then fills it with two documents.
 */
import { lensesKey } from '@/config/constants';
import { fastStore, resetFakeFastStore } from '@/platform/fastStore/fake';
import { logError } from '@/lib/log';
import {
  addDocument,
  type LensDocument,
  lensesBackupKey,
  readLenses,
  removeDocument,
  removeStoredDocument,
  storePages,
} from '@/features/scanning/lensDocuments';

// Replaced so that the unreadable cases can check that the failure was logged.
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const doc = (title: string, texts: string[] = []): LensDocument => ({
  title,
  rawData: texts.map((text) => ({ text })),
});
const now = new Date('2024-05-01T10:00:00.000Z');
/**
 * Parses the raw text itself instead of calling readLenses, which would move an unreadable text
 * away while the test looks at it. Nothing stored gives null.
 */
const stored = () => JSON.parse(fastStore.getString(lensesKey) ?? 'null') as unknown;

beforeEach(() => resetFakeFastStore());
afterEach(() => {
  jest.restoreAllMocks();
  // Forgets the logError calls of the test before, so that one case's log entry cannot satisfy the
  // next case.
  jest.clearAllMocks();
});

describe('a new document needs a title no other document has', () => {
  const list = [doc('Notes')];
  // Titles are compared after trimming but with their case: '  Notes ' becomes 'Notes' and is
  // refused, while 'notes' is a new title.
  test.each<[string, string, string | null]>([
    ['the same title', 'Notes', null],
    ['the same title with blanks around it', '  Notes ', null],
    ['another case', 'notes', 'notes'],
    ['a new title, stored trimmed', ' Diary ', 'Diary'],
    ['only blanks: the empty title', '   ', ''],
  ])('%s', (_case, typed, title) => {
    const next = addDocument(list, typed, now);
    if (title === null) {
      expect(next).toBeNull();
    } else {
      expect(next).toEqual([list[0], { title, rawData: [], createdAt: now.toISOString() }]);
    }
  });

  test('a second title of only blanks is a duplicate of the first', () => {
    const once = addDocument([], '  ', now) ?? [];
    expect(addDocument(once, ' ', now)).toBeNull();
  });
});

test('deleting the second of three documents keeps the first and the third in order', () => {
  expect(removeDocument([doc('A'), doc('B'), doc('C')], 1)).toEqual([doc('A'), doc('C')]);
});

describe('reading the stored documents', () => {
  test('nothing stored is an empty list', () => {
    expect(readLenses()).toEqual({ documents: [], unreadable: false });
  });

  test('a stored list is read with fields the app does not know kept', () => {
    // `colour` is not in the schema. Dropping it on reading would lose it for good at the next
    // write, since the whole list is written back.
    const list = [{ ...doc('Notes', ['one']), createdAt: '2024-05-01T10:00:00.000Z', colour: 'red' }];
    resetFakeFastStore({ [lensesKey]: JSON.stringify(list) });
    expect(readLenses()).toEqual({ documents: list, unreadable: false });
  });

  test.each([
    ['text that is not JSON', '[{"title":"Notes","rawData":['],
    ['JSON that is not a list', '{"title":"Notes"}'],
    ['a document without pages', '[{"title":"Notes"}]'],
    ['a page without text', '[{"title":"Notes","rawData":[{}]}]'],
  ])('%s is moved under the backup key and the list starts empty', (_case, text) => {
    // The first text fails in JSON.parse; the other three parse but do not fit the schema. Both
    // ways end in the same backup.
    resetFakeFastStore({ [lensesKey]: text });
    expect(readLenses()).toEqual({ documents: [], unreadable: true });
    expect(fastStore.getString(lensesBackupKey)).toBe(text);
    expect(fastStore.getString(lensesKey)).toBeUndefined();
    expect(logError).toHaveBeenCalledWith('error while reading docs', expect.any(Error));
  });

  test('a second unreadable text goes beside the first backup, not over it', () => {
    // The time becomes part of the second backup's key, so it is fixed to make that key
    // predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
    resetFakeFastStore({ [lensesKey]: 'second', [lensesBackupKey]: 'first' });
    expect(readLenses().unreadable).toBe(true);
    expect(fastStore.getString(lensesBackupKey)).toBe('first');
    expect(fastStore.getString(`${lensesBackupKey}.1714557600000`)).toBe('second');
  });
});

describe('writing one document back', () => {
  const list = [doc('A', ['a']), doc('B', ['b'])];
  // Runs after the outer beforeEach, which empties the store, so the list is back in place for
  // each case.
  beforeEach(() => resetFakeFastStore({ [lensesKey]: JSON.stringify(list) }));

  test('its pages are stored at its position, the other documents untouched', () => {
    expect(storePages(1, 'B', [{ text: 'b' }, { text: 'c' }])).toBe(true);
    expect(stored()).toEqual([doc('A', ['a']), doc('B', ['b', 'c'])]);
  });

  test('once its file is written it leaves the list', () => {
    expect(removeStoredDocument(0, 'A')).toBe(true);
    expect(stored()).toEqual([doc('B', ['b'])]);
  });

  // The list has positions 0 and 1, so 2 and -1 name no document. Position 0 exists but holds 'A',
  // and the title 'B' that does not match stops the write.
  test.each<[string, number, string]>([
    ['a position past the end', 2, 'B'],
    ['a negative position', -1, 'B'],
    ['a position that now holds another document', 0, 'B'],
  ])('%s writes nothing', (_case, index, title) => {
    expect(storePages(index, title, [{ text: 'x' }])).toBe(false);
    expect(removeStoredDocument(index, title)).toBe(false);
    expect(stored()).toEqual(list);
  });
});
