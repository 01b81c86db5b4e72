import { parseStoredPages, serializeBookPages, storedPageCount } from '@/records/bookPages';

describe('stored pages', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['["a","","c"]', ['a', '', 'c']],
    ['[]', []],
    // One entry written by something else costs only that page.
    ['["a",null,7,"d"]', ['a', '', '', 'd']],
  ])('%j reads as %j', (stored, pages) => {
    expect(parseStoredPages(stored)).toEqual(pages);
  });

  test.each(['{"0":"a"}', '"a"', 'null', '[1,', 'not json'])('%j is refused', (stored) => {
    expect(() => parseStoredPages(stored)).toThrow();
  });

  test('what is written reads back as it was, whatever the texts hold', () => {
    const pages = ['kept "quoted"', '', 'line\none \\ \u0000 ✓ तुलसी', ','];
    expect(serializeBookPages(pages)).toBe(JSON.stringify(pages));
    expect(parseStoredPages(serializeBookPages(pages))).toEqual(pages);
  });

  // The work detail counts the same list the scanner reads: an entry the scanner would show as a page
  // to scan is not counted, and an unreadable list counts nothing.
  test.each([
    [undefined, 0],
    ['not json', 0],
    ['{"0":"text"}', 0],
    ['["","",""]', 0],
    ['["one","","three"]', 2],
    ['["one",null,7,"four"]', 2],
  ])('%j has %i pages with text', (stored, count) => {
    expect(storedPageCount(stored)).toBe(count);
  });
});
