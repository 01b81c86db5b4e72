/*
 * Pins the pure rules for a book's page list, where the empty string marks a page still to scan.
 * The list keeps its length: deleting a page clears its text, so the other positions do not move.
 * Positions are indexes from 0, except that firstMissingPage answers with a page number from 1.
 */
import {
  bookFileName,
  emptyPages,
  firstMissingPage,
  nextPageIndex,
  prevPageIndex,
  viewerAfterDelete,
  withPageText,
} from '@/features/scanning/bookPages';

describe('the page count of a book', () => {
  test.each([
    [5, 5],
    ['5', 5],
    [' 12 ', 12],
    [1, 1],
  ])('%j gives %i empty pages', (totalPages, count) => {
    expect(emptyPages(totalPages)).toEqual(new Array(count).fill(''));
  });

  // Number() alone would turn '0x10' into 16, and 2 ** 60 is whole but beyond the safe integers.
  // The table mixes plain values with an array, so Jest passes [3] as one argument instead of
  // spreading it.
  test.each([
    0,
    -3,
    2.5,
    '2.5',
    '',
    '  ',
    'twelve',
    '0x10',
    NaN,
    Infinity,
    null,
    undefined,
    true,
    [3],
    2 ** 60,
  ])('%j gives no pages', (totalPages) => {
    expect(emptyPages(totalPages)).toEqual([]);
  });
});

test("replacing a page's text leaves the list it came from as it was", () => {
  const pages = ['a', 'b', 'c'];
  expect(withPageText(pages, 1, '')).toEqual(['a', '', 'c']);
  expect(withPageText(pages, 2, 'new')).toEqual(['a', 'b', 'new']);
  expect(pages).toEqual(['a', 'b', 'c']);
  // Index 3 is past the end of three pages. Getting the very same array back matters: setPage
  // compares by identity to skip storing and notifying.
  expect(withPageText(pages, 3, 'x')).toBe(pages);
});

test.each([
  [['a', 'b'], null],
  [['a', '', 'c', '', 'e'], 2],
  [['', 'b'], 1],
  [[], null],
])('the first missing page of %j is %j', (pages, missing) => {
  expect(firstMissingPage(pages)).toBe(missing);
});

// An empty page blocks the way and is not jumped over: from index 1 the next page, index 2, is
// empty, so the answer is null although index 3 has text.
describe('moving through the viewer never lands on a page without text', () => {
  const pages = ['p1', 'p2', '', 'p4', 'p5'];
  test.each([
    ['next', 0, 1],
    ['next', 1, null],
    ['next', 3, 4],
    ['next', 4, null],
    ['prev', 4, 3],
    ['prev', 3, null],
    ['prev', 1, 0],
    ['prev', 0, null],
  ])('%s from page index %i goes to %j', (direction, from, to) => {
    expect((direction === 'next' ? nextPageIndex : prevPageIndex)(pages, from)).toBe(to);
  });
});

// The lists are as they stand after the text was cleared. With index 3 deleted, index 2 holds 'c'
// and shows; with index 2 deleted, index 1 is empty too, so the viewer stays at 2.
test.each([
  ['the first page closes the viewer', ['', 'b', 'c'], 0, null],
  ['the page before has text: it shows', ['a', 'b', 'c', ''], 3, 2],
  ['the page before has none: the viewer stays', ['a', '', ''], 2, 2],
])('after a deletion in the viewer: %s', (_case, pages, deleted, shown) => {
  expect(viewerAfterDelete(pages, deleted)).toBe(shown);
});

test('a book is written to scanned_{ms}.docx', () => {
  expect(bookFileName(1_716_000_000_123)).toBe('scanned_1716000000123.docx');
});
