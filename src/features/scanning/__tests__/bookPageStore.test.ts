/*
 * Checks the page store against the fake fast store: what is written, what is shown, and what
 * happens when the two could part. Pages go in through setPage or show, and come back both as the
 * snapshot and as the raw text under 'sub-1'. A book's store is shared by id for as long as the
 * module is loaded, so the tests using 'sub-1' get the same store, reset from the fast store on
 * each opening.
 */
import { fastStore, resetFakeFastStore } from '@/platform/fastStore/fake';
import { openBookPages } from '@/features/scanning/bookPageStore';

const stored = () => fastStore.getString('sub-1');

test('every change stores exactly the JSON of the whole list, however the pages were changed', () => {
  resetFakeFastStore({ 'sub-1': JSON.stringify(['kept "quoted"', '', '']) });
  const { store } = openBookPages('sub-1', 3);
  // Quotes, a line break, a backslash, NUL and non-Latin text need different escaping; the pieces
  // joined page by page must still equal JSON.stringify of the whole list.
  store.setPage(1, 'line\none \\ \u0000 ✓ तुलसी');
  expect(stored()).toBe(JSON.stringify(['kept "quoted"', 'line\none \\ \u0000 ✓ तुलसी', '']));
  // A list shown without being stored is what the next change builds on.
  store.show(['kept "quoted"', '', '']);
  // Were the encoded pages from before show still in use, page 1 would be written with its old
  // text again.
  store.setPage(2, 'third');
  expect(stored()).toBe(JSON.stringify(['kept "quoted"', '', 'third']));
  expect(store.getSnapshot()).toEqual(['kept "quoted"', '', 'third']);
});

test('a change that cannot be stored is not shown and not kept for the next one', () => {
  resetFakeFastStore();
  const { store } = openBookPages('sub-1', 2);
  const listener = jest.fn();
  store.subscribe(listener);
  const set = jest.spyOn(fastStore, 'set').mockImplementationOnce(() => {
    throw new Error('disk full');
  });
  expect(() => store.setPage(0, 'lost')).toThrow('disk full');
  expect(store.getSnapshot()).toEqual(['', '']);
  expect(listener).not.toHaveBeenCalled();
  set.mockRestore();
  // Page 0 is written as '' here, so 'lost' did not survive in the encoded pages either.
  store.setPage(1, 'second');
  expect(stored()).toBe(JSON.stringify(['', 'second']));
  expect(listener).toHaveBeenCalledTimes(1);
});

test('without a submission id the pages are shown but stored nowhere', () => {
  resetFakeFastStore();
  const { store } = openBookPages('', 1);
  store.setPage(0, 'text');
  expect(store.getSnapshot()).toEqual(['text']);
  expect(stored()).toBeUndefined();
});
