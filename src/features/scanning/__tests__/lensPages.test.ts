/*
 * Pins the page rules of a Lens document, whose list grows and shrinks, unlike a book's list of
 * fixed length. Removing a page moves the later ones down, so an index remembered earlier may
 * point past the end. Positions are indexes from 0, and the move functions answer with the current
 * index, not null, when there is nowhere to go.
 */
import type { LensPage } from '@/features/scanning/lensDocuments';
import {
  documentPages,
  lensFileName,
  nextPage,
  prevPage,
  putPageText,
  removePage,
  viewerAfterDelete,
} from '@/features/scanning/lensPages';

const pages = (...texts: string[]): LensPage[] => texts.map((text) => ({ text }));

describe('a recognised text goes to the page that was current when the picture was taken', () => {
  // The target is the index remembered from when the picture was taken. With two pages, 1 replaces
  // 'two', while 5 no longer exists, so the text is appended and not lost.
  test.each<[string, number | null, string[]]>([
    ['no current page: a new last page', null, ['one', 'two', 'new']],
    ['the second page: replaced in place', 1, ['one', 'new']],
    ['a page deleted meanwhile: kept as a new last page', 5, ['one', 'two', 'new']],
  ])('%s', (_case, target, texts) => {
    expect(putPageText(pages('one', 'two'), target, 'new')).toEqual(pages(...texts));
  });
});

test('deleting page 3 moves the former page 4 up to page 3', () => {
  expect(removePage(pages('1', '2', '3', '4'), 2)).toEqual(pages('1', '2', '4'));
});

describe('the viewer after a deletion', () => {
  // `after` is the list once the page is gone. Deleting index 2 of four pages leaves '1', '2',
  // '4'; the viewer goes to index 1, not to the '4' that moved into the gap.
  test.each<[string, LensPage[], number, number | null]>([
    ['page 1 deleted: the viewer closes', pages('2', '3'), 0, null],
    ['page 3 deleted: page 2 shows', pages('1', '2', '4'), 2, 1],
    ['the last page deleted: the one before shows', pages('1'), 1, 0],
  ])('%s', (_case, after, deleted, shown) => {
    expect(viewerAfterDelete(after, deleted)).toBe(shown);
  });
});

describe('moving between pages only onto a page that exists and has text', () => {
  const three = pages('1', '2', '3');
  test.each<[string, (list: LensPage[], at: number) => number, number, number]>([
    ['next from the first', nextPage, 0, 1],
    ['next on the last does nothing', nextPage, 2, 2],
    ['previous from the last', prevPage, 2, 1],
    ['previous on the first does nothing', prevPage, 0, 0],
  ])('%s', (_case, move, from, to) => {
    expect(move(three, from)).toBe(to);
  });

  test('nor onto a page without text', () => {
    expect(nextPage(pages('1', ''), 0)).toBe(0);
    expect(prevPage(pages('', '2'), 1)).toBe(1);
  });
});

// Empty pages are left out here, before the Word file is built; buildWordDocument itself would
// give an empty page its own section.
test('the Word file holds the pages with text, in page order', () => {
  expect(documentPages(pages('one', '', 'three'))).toEqual(['one', 'three']);
});

describe('the file name', () => {
  // Letters become lower case, and each blank, tab or character that file names may refuse becomes
  // one underscore: 'Bills 01/05' gives 'bills_01_05'. An empty title leaves only the part from
  // '_scanned_' on.
  test.each([
    ['My Book 2', 'my_book_2_scanned_1714557600000.docx'],
    ['Weekly Notes', 'weekly_notes_scanned_1714557600000.docx'],
    ['Bills 01/05', 'bills_01_05_scanned_1714557600000.docx'],
    ['a\\b:c*d?e"f<g>h|i\tj', 'a_b_c_d_e_f_g_h_i_j_scanned_1714557600000.docx'],
    ['', '_scanned_1714557600000.docx'],
  ])('%j gives %s', (title, name) => {
    expect(lensFileName(title, 1714557600000)).toBe(name);
  });
});
