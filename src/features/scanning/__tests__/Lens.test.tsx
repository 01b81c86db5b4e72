/*
 * Renders the Lens screen in a drawer over the fake fast store and drives it as a user would. Each
 * test seeds the store through `showLens`, acts through visible texts and labels, then checks both
 * the screen and the JSON left under `lensesKey`. The seeding replaces the store before the screen
 * mounts, so no test depends on what an earlier one saved.
 */
import { act, screen } from '@testing-library/react-native';

import { lensesKey } from '@/config/constants';
import { fastStore, resetFakeFastStore } from '@/platform/fastStore/fake';
import { renderDrawerScreen } from '@/test/renderDrawerScreen';
import { Lens } from '@/features/scanning/Lens';
import { type LensDocument, lensesBackupKey } from '@/features/scanning/lensDocuments';

jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

/**
 * `doc('Notes', 2)` holds the pages "page 1" and "page 2". Without a date the `createdAt` key is
 * absent altogether, not set to undefined.
 */
const doc = (title: string, pages = 0, createdAt?: string): LensDocument => ({
  title,
  rawData: Array.from({ length: pages }, (_, i) => ({ text: `page ${i + 1}` })),
  ...(createdAt ? { createdAt } : {}),
});
/**
 * Gives null when nothing is stored and throws on text that isn't JSON, so with a broken seed it
 * may be called only after the screen has written a list.
 */
const stored = () => JSON.parse(fastStore.getString(lensesKey) ?? 'null') as LensDocument[] | null;

// Lets the navigators' first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A string is stored exactly as given, which lets a test seed broken JSON; an array is serialized
 * first, and no argument leaves the store without the key.
 */
async function showLens(documents?: LensDocument[] | string) {
  resetFakeFastStore(
    documents === undefined
      ? {}
      : { [lensesKey]: typeof documents === 'string' ? documents : JSON.stringify(documents) },
  );
  const view = renderDrawerScreen('Lens', Lens);
  await settle();
  return view;
}

/**
 * The field may still hold a title from an earlier attempt, and typing would append to it, hence
 * the clearing. Whether the title was accepted is left to the caller to check.
 */
async function create(user: Awaited<ReturnType<typeof showLens>>['user'], typed: string) {
  await user.press(screen.getByLabelText('New doc'));
  const field = screen.getByPlaceholderText('Enter Doc Title');
  await user.clear(field);
  await user.type(field, typed);
  await user.press(screen.getByText('Create'));
}

test('each pending doc shows its date in India time, its title and its page count', async () => {
  // 09:55 UTC is 03:25 PM in India; 20:00 UTC on the 24th is already the 25th there.
  await showLens([doc('Notes', 2, '2024-05-01T09:55:00.000Z'), doc('Bills', 0, '2024-12-24T20:00:00.000Z')]);
  expect(await screen.findByText('Pending Docs')).toBeOnTheScreen();
  expect(screen.getByText('Notes')).toBeOnTheScreen();
  expect(screen.getByText('Pages : 2')).toBeOnTheScreen();
  expect(screen.getByText('Bills')).toBeOnTheScreen();
  expect(screen.getByText('Pages : 0')).toBeOnTheScreen();
  // A string matches a whole text, so "1" is the day alone and isn't found inside "Pages : 2" or
  // "03:25 PM".
  for (const line of ['1', 'MAY', '03:25 PM', '25', 'DEC', '01:30 AM']) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  expect(screen.queryByText('No Pending Docs !')).toBeNull();
});

test('with nothing stored the list is empty', async () => {
  await showLens();
  expect(await screen.findByText('No Pending Docs !')).toBeOnTheScreen();
});

test('a title already taken is refused, as typed, with the dialog left open; another case is a new doc', async () => {
  const { user } = await showLens([doc('Notes', 1)]);
  await create(user, '  Notes ');
  expect(await screen.findByText('Doc with this title   Notes  already exists!')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter Doc Title')).toBeOnTheScreen();
  expect(stored()).toEqual([doc('Notes', 1)]);

  // Trimmed, this is "notes", which differs from "Notes" only in case and so counts as free. The
  // stored title has lost its outer spaces.
  await create(user, ' notes ');
  expect(screen.queryByPlaceholderText('Enter Doc Title')).toBeNull();
  expect(await screen.findByText('notes')).toBeOnTheScreen();
  const list = stored();
  expect(list?.map((item) => [item.title, item.rawData])).toEqual([
    ['Notes', [{ text: 'page 1' }]],
    ['notes', []],
  ]);
  // The creation time can't be known beforehand, so it is left out of the comparison above and
  // only has to parse. A missing date becomes '' here, which parses to NaN and fails.
  expect(Number.isNaN(Date.parse(list?.[1].createdAt ?? ''))).toBe(false);

  // The field starts empty for the next doc.
  await user.press(screen.getByLabelText('New doc'));
  expect(screen.getByPlaceholderText('Enter Doc Title').props.value).toBe('');
});

test('"Cancel" keeps the typed title for the next opening and stores nothing', async () => {
  const { user } = await showLens([]);
  await user.press(await screen.findByLabelText('New doc'));
  await user.type(screen.getByPlaceholderText('Enter Doc Title'), 'Diary');
  await user.press(screen.getByText('Cancel'));
  expect(screen.queryByPlaceholderText('Enter Doc Title')).toBeNull();
  await user.press(screen.getByLabelText('New doc'));
  expect(screen.getByPlaceholderText('Enter Doc Title').props.value).toBe('Diary');
  expect(stored()).toEqual([]);
});

test('deleting the second of three docs asks first, then keeps the first and the third', async () => {
  // With three docs a wrong position shows: removing the first would leave B and C, removing the
  // last A and B.
  const { user } = await showLens([doc('A'), doc('B'), doc('C')]);
  const trash = await screen.findAllByLabelText('Delete doc');
  await user.press(trash[1]);
  expect(screen.getByText('Are you sure ?')).toBeOnTheScreen();
  await user.press(screen.getByText('Cancel'));
  expect(screen.queryByText('Are you sure ?')).toBeNull();
  expect(stored()?.map((item) => item.title)).toEqual(['A', 'B', 'C']);

  await user.press(screen.getAllByLabelText('Delete doc')[1]);
  await user.press(screen.getByText('Delete'));
  expect(screen.queryByText('B')).toBeNull();
  expect(stored()?.map((item) => item.title)).toEqual(['A', 'C']);
});

test('a tap on a doc opens its pages by its position in the list', async () => {
  const view = await showLens([doc('A'), doc('B')]);
  await view.user.press(await screen.findByText('B'));
  // Above the list in its own stack, so that leaving the document lands on the list.
  expect(view.lensHistory()).toEqual(['LensList', 'LensDetail']);
  expect(view.drawerRoute()).toBe('Lens');
  // "B" is second in the list, so its zero-based position is 1.
  expect(view.focusedParams()).toEqual({ currentIndex: 1 });
});

test('an unreadable stored text is kept aside, the list starts empty and a new doc does not destroy it', async () => {
  // The JSON stops in the middle of a page's text, so parsing it throws.
  const { user } = await showLens('[{"title":"Notes","rawData":[{"text":"pa');
  expect(await screen.findByText("Saved docs couldn't be read! They were kept aside.")).toBeOnTheScreen();
  expect(screen.getByText('No Pending Docs !')).toBeOnTheScreen();
  await create(user, 'Fresh');
  expect(screen.getByText('Fresh')).toBeOnTheScreen();
  expect(stored()?.map((item) => item.title)).toEqual(['Fresh']);
  // Creating "Fresh" has overwritten `lensesKey` by now, so the old text survives only under the
  // backup key, unchanged to the character.
  expect(fastStore.getString(lensesBackupKey)).toBe('[{"title":"Notes","rawData":[{"text":"pa');
});
