/*
 * Runs the LensDetail screen against fakes for the camera, image picker, text recognizer, file
 * system and fast store. A test seeds a list of documents and opens one by position; pictures then
 * go from picker or camera to the recognizer, and the text it answers ends up as a page in the
 * stored list. Answers and pictures have to be queued before the press that uses them. Checks
 * compare the tiles on screen, the stored JSON, the recognizer's calls and the files written, so a
 * page that is shown but not saved would be noticed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import JSZip from 'jszip';

import { lensesKey } from '@/config/constants';
import { queueFakePhotos, resetFakeCamera } from '@/platform/camera/fake';
import { fastStore, resetFakeFastStore } from '@/platform/fastStore/fake';
import {
  failNextFakeSave,
  fakeDownloadsUri,
  fakeFileUris,
  readBytes,
  resetFakeFiles,
} from '@/platform/files/fake';
import { queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import {
  fakeRecognizeCalls,
  fakeRecognizeLanguages,
  resetFakeTextRecognizer,
  setFakeRecognition,
} from '@/platform/textRecognizer/fake';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { LensDetail } from '@/features/scanning/LensDetail';
import type { LensDocument } from '@/features/scanning/lensDocuments';

// The mocks are created once for the whole file, so their recorded calls must be cleared between
// tests for the `logError` checks to mean anything.
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

/**
 * Each further argument is one page: `doc('Notes', 'one', 'two')` has two pages, `doc('Notes')`
 * none.
 */
const doc = (title: string, ...texts: string[]): LensDocument => ({
  title,
  rawData: texts.map((text) => ({ text })),
});
const stored = () => JSON.parse(fastStore.getString(lensesKey) ?? 'null') as LensDocument[];
/**
 * The index is the document's position in the stored list, not a page number.
 */
const storedTexts = (index = 0) => stored()[index].rawData.map((page) => page.text);

// Lets the navigator's first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * `currentIndex` is the position in `documents` and may point past its end. "Home" lies below the
 * screen, so going back has somewhere to land and `history()` can show it.
 */
async function showDoc(documents: LensDocument[], currentIndex = 0) {
  resetFakeFastStore({ [lensesKey]: JSON.stringify(documents) });
  const view = renderScreen('LensDetail', LensDetail, { params: { currentIndex }, below: ['Home'] });
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof showDoc>>['user'];

/**
 * The pick is queued first because pressing "Open Gallery" asks for it. The caller sets the
 * recognizer's answer for `uri` beforehand and waits for the outcome afterwards, since this
 * returns without waiting for the page to be read.
 */
async function addFromGallery(user: User, uri: string) {
  queueFakePicks({ uri, fileName: 'page.jpg' });
  await user.press(screen.getByLabelText('Add page'));
  await user.press(screen.getByText('Open Gallery'));
}

/**
 * Collects the tile labels in screen order, so one comparison covers both how many pages there are
 * and their numbering. With no pages it gives an empty list instead of throwing.
 */
const tiles = () => screen.queryAllByText(/^View Page \d+$/).map((tile) => tile.props.children as string);

// The fakes keep their state in modules shared by all tests. The fast store isn't reset here
// because `showDoc` does it while seeding.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeCamera();
  resetFakeFiles();
  resetFakeImagePicker();
  resetFakeTextRecognizer();
});

test('a new doc has no pages and no "Generate Doc"; a gallery picture, read as picked, becomes page 1', async () => {
  const { user } = await showDoc([doc('Weekly Notes')]);
  expect(screen.getByText('Weekly Notes')).toBeOnTheScreen();
  expect(screen.getByText('No pages scanned !')).toBeOnTheScreen();
  expect(screen.queryByText('Generate Doc')).toBeNull();

  setFakeRecognition('file:///picked/page.jpg', 'Buy rice');
  await addFromGallery(user, 'file:///picked/page.jpg');
  expect(await screen.findByText('View Page 1')).toBeOnTheScreen();
  expect(screen.getByText('Page 1')).toBeOnTheScreen();
  expect(screen.getByText('Generate Doc')).toBeOnTheScreen();
  expect(screen.queryByText('Choose a method')).toBeNull();
  // The picture itself goes to the recognizer, not a smaller copy.
  expect(fakeRecognizeCalls()).toEqual(['file:///picked/page.jpg']);
  expect(stored()).toEqual([doc('Weekly Notes', 'Buy rice')]);
});

describe('a picture that gives no page says so at once and leaves the pages as they were', () => {
  // Each row holds a name, what the recognizer does (answer a text or fail with an Error) and the
  // message expected. The document starts with one page, so the picture that fails would have been
  // page 2, the number its message gives.
  test.each<[string, string | Error, string]>([
    ['no text found', '', 'No text was found on this page! Please take it again.'],
    ['only blank space found', ' \n\t ', 'No text was found on this page! Please take it again.'],
    [
      'recognition failed',
      new Error('model missing'),
      'Page 2 could not be read: the text reader failed (model missing). Please try again.',
    ],
  ])('%s', async (_case, answer, text) => {
    const { user } = await showDoc([doc('Notes', 'one')]);
    setFakeRecognition('file:///picked/blank.jpg', answer);
    await addFromGallery(user, 'file:///picked/blank.jpg');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(tiles()).toEqual(['View Page 1']);
    expect(storedTexts()).toEqual(['one']);
    // Only a failing recognizer is checked for a log entry; in the two blank cases the reader did
    // answer.
    if (answer instanceof Error) expect(logError).toHaveBeenCalledWith('Text recognition error:', answer);
    // Taken again at once: the plus button is free.
    setFakeRecognition('file:///picked/again.jpg', 'two');
    await addFromGallery(user, 'file:///picked/again.jpg');
    await waitFor(() => expect(storedTexts()).toEqual(['one', 'two']));
  });
});

test('a picture the reader failed on is offered again from the chooser, and read it becomes the new page', async () => {
  const { user } = await showDoc([doc('Notes', 'one')]);
  expect(screen.queryByText('Read Again')).toBeNull();
  setFakeRecognition('file:///picked/late.jpg', new Error('reader files missing'));
  await addFromGallery(user, 'file:///picked/late.jpg');
  expect(await screen.findByText(/^Page 2 could not be read: /)).toBeOnTheScreen();
  expect(tiles()).toEqual(['View Page 1']);

  // The same picture gets a new answer, so the second attempt can succeed without another pick.
  setFakeRecognition('file:///picked/late.jpg', 'two at last');
  await user.press(screen.getByLabelText('Add page'));
  await user.press(screen.getByText('Read Again'));
  await waitFor(() => expect(storedTexts()).toEqual(['one', 'two at last']));
  expect(tiles()).toEqual(['View Page 1', 'View Page 2']);
  // The same address twice shows that "Read Again" reuses the kept picture.
  expect(fakeRecognizeCalls()).toEqual(['file:///picked/late.jpg', 'file:///picked/late.jpg']);
  // Read, the picture is no longer offered.
  await user.press(screen.getByLabelText('Add page'));
  expect(screen.getByText('Choose a method')).toBeOnTheScreen();
  expect(screen.queryByText('Read Again')).toBeNull();
});

test('the viewer moves between pages; "Rescan" replaces the page viewed and "plus" then adds a last page', async () => {
  const { user } = await showDoc([doc('Notes', 'one', 'two', 'three')]);
  await user.press(screen.getByText('View Page 2'));
  // The viewer's title over the label under the tile.
  expect(screen.getAllByText('Page 2')).toHaveLength(2);
  expect(screen.getByText('two')).toBeOnTheScreen();
  await user.press(screen.getByText('Next Page >'));
  expect(screen.getByText('three')).toBeOnTheScreen();
  // Page 3 is the last, so a further "Next Page >" stays on it and doesn't wrap round to page 1.
  await user.press(screen.getByText('Next Page >'));
  expect(screen.getByText('three')).toBeOnTheScreen();
  await user.press(screen.getByText('< Prev Page'));
  expect(screen.getByText('two')).toBeOnTheScreen();

  // The viewer is on page 2 of three, so a replacement at the wrong place, or one that appended,
  // would change the order compared below.
  queueFakePhotos('file:///camera/rescan.jpg');
  setFakeRecognition('file:///camera/rescan.jpg', 'two again');
  await user.press(screen.getByText('Rescan'));
  await user.press(await screen.findByLabelText('Take photo'));
  await waitFor(() => expect(storedTexts()).toEqual(['one', 'two again', 'three']));
  expect(screen.queryByLabelText('Take photo')).toBeNull();

  // After a rescan the target must return to "a new last page"; if page 2 were still the target,
  // "four" would overwrite "two again".
  setFakeRecognition('file:///picked/four.jpg', 'four');
  await addFromGallery(user, 'file:///picked/four.jpg');
  await waitFor(() => expect(storedTexts()).toEqual(['one', 'two again', 'three', 'four']));
  expect(tiles()).toEqual(['View Page 1', 'View Page 2', 'View Page 3', 'View Page 4']);
});

test('while a page is read the screen says so, and "plus" starts no second read', async () => {
  const { user } = await showDoc([doc('Notes')]);
  // A promise runs its executor at once, so `finish` is already the real resolver when the next
  // line is done. The read then stays pending until the test calls it; the no-op only gives the
  // variable a value before that.
  let finish: (text: string) => void = () => undefined;
  setFakeRecognition('file:///picked/1.jpg', new Promise((resolve) => (finish = resolve)));
  await addFromGallery(user, 'file:///picked/1.jpg');
  expect(screen.getByText('Reading the page…')).toBeOnTheScreen();
  expect(screen.queryByText('No pages scanned !')).toBeNull();
  expect(screen.getByLabelText('Add page')).toBeDisabled();
  await user.press(screen.getByLabelText('Add page'));
  expect(screen.queryByText('Choose a method')).toBeNull();

  // The async `act` lets the work that follows the resolved promise, storing the page and
  // redrawing, settle before the checks.
  await act(async () => finish('first'));
  expect(screen.queryByText('Reading the page…')).toBeNull();
  expect(screen.getByLabelText('Add page')).toBeEnabled();
  expect(storedTexts()).toEqual(['first']);
  // One call proves that the press made during the read started nothing.
  expect(fakeRecognizeCalls()).toEqual(['file:///picked/1.jpg']);
});

test('a picture taken while a page is read is read after it, and both land', async () => {
  const { user } = await showDoc([doc('Notes', 'one')]);
  let finish: (text: string) => void = () => undefined;
  setFakeRecognition('file:///picked/2.jpg', new Promise((resolve) => (finish = resolve)));
  await addFromGallery(user, 'file:///picked/2.jpg');
  expect(screen.getByText('Reading the page…')).toBeOnTheScreen();

  // Meanwhile page 1 is taken again with the camera.
  queueFakePhotos('file:///camera/1.jpg');
  setFakeRecognition('file:///camera/1.jpg', 'one again');
  await user.press(screen.getByText('View Page 1'));
  await user.press(screen.getByText('Rescan'));
  await user.press(await screen.findByLabelText('Take photo'));
  // The camera picture has been taken, yet the recognizer has seen only the first one: the second
  // waits its turn.
  expect(fakeRecognizeCalls()).toEqual(['file:///picked/2.jpg']);
  expect(screen.getByText('Reading the page…')).toBeOnTheScreen();

  await act(async () => finish('two'));
  // Each text reaches its own place although the reads finish in the other order: "two" is
  // appended as page 2, and "one again" replaces page 1.
  await waitFor(() => expect(storedTexts()).toEqual(['one again', 'two']));
  expect(fakeRecognizeCalls()).toEqual(['file:///picked/2.jpg', 'file:///camera/1.jpg']);
  expect(screen.queryByText('Reading the page…')).toBeNull();
});

describe('deleting a page', () => {
  test("the tile's button deletes that page after asking; the pages after it move up", async () => {
    const { user } = await showDoc([doc('Notes', 'one', 'two', 'three', 'four')]);
    await user.press(screen.getByLabelText('Delete Page 3'));
    expect(screen.getByText('Are you sure ?')).toBeOnTheScreen();
    await user.press(screen.getByText('Delete'));
    // "Delete Page 3" removes index 2, "three"; "four" moves up and its tile becomes "View Page
    // 3".
    expect(storedTexts()).toEqual(['one', 'two', 'four']);
    expect(tiles()).toEqual(['View Page 1', 'View Page 2', 'View Page 3']);
    expect(screen.queryByText('Are you sure ?')).toBeNull();
  });

  test('from the viewer: page 3 shows page 2 next, and page 1 closes the viewer', async () => {
    const { user } = await showDoc([doc('Notes', 'one', 'two', 'three')]);
    await user.press(screen.getByText('View Page 3'));
    await user.press(screen.getByText('Delete'));
    // Both the viewer and the question now show a "Delete", so the last one found is the
    // confirming button. Before the question opened there was just one, which is why the press
    // above can use `getByText`.
    await user.press(screen.getAllByText('Delete').at(-1)!);
    expect(storedTexts()).toEqual(['one', 'two']);
    expect(screen.getByText('two')).toBeOnTheScreen();

    // The viewer moved to page 2 after the deletion, so one step back reaches page 1.
    await user.press(screen.getByText('< Prev Page'));
    await user.press(screen.getByText('Delete'));
    await user.press(screen.getAllByText('Delete').at(-1)!);
    expect(storedTexts()).toEqual(['two']);
    // "two" is still there as the new page 1, but with no page before the deleted one the viewer
    // closes; "Rescan" belongs to the viewer and goes with it.
    expect(screen.queryByText('Rescan')).toBeNull();
  });
});

describe('"Generate Doc"', () => {
  // The document under test sits in the middle at position 1, so removing a neighbour by mistake
  // would show in the titles left.
  const list = [
    doc('A', 'a'),
    doc('Weekly Notes', 'Buy rice\nPay the bill', 'Call the tailor'),
    doc('C', 'c'),
  ];

  test('writes "{title}_scanned_{ms}.docx" with every page, removes the doc from the list, then goes back', async () => {
    const { user, history } = await showDoc(list, 1);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('File Saved!')).toBeOnTheScreen();
    const [uri] = fakeFileUris();
    // The title is lowercased and its space becomes an underscore: "Weekly Notes" gives
    // `weekly_notes`. The digits are the time in milliseconds.
    expect(uri).toMatch(new RegExp(`^${fakeDownloadsUri}weekly_notes_scanned_\\d+\\.docx$`));
    const zip = await JSZip.loadAsync(await readBytes(uri));
    // A .docx is a zip archive whose body text lies in `word/document.xml`. If that part were
    // missing, the empty string would yield no matches and the comparison would fail.
    const xml = (await zip.file('word/document.xml')?.async('string')) ?? '';
    // `w:t` elements hold the visible text. The line break in the first page separates two of
    // them, so two pages give three entries.
    expect([...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((match) => match[1])).toEqual([
      'Buy rice',
      'Pay the bill',
      'Call the tailor',
    ]);
    expect(stored().map((item) => item.title)).toEqual(['A', 'C']);

    await user.press(screen.getByText('Go Back'));
    expect(history()).toEqual(['Home']);
  });

  test('a second tap before the first has finished removes no other doc', async () => {
    // The two files are told apart by the millisecond in their names, which a fast writer may share.
    let now = 1_798_747_650_000;
    // Every reading of the clock is one millisecond later than the last, so two files can't get
    // the same name.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
    await showDoc(list, 1);
    const generate = screen.getByText('Generate Doc');
    // `fireEvent` is synchronous, so both presses are fired before the test yields to any pending
    // work; awaited user presses would give the first one time to progress.
    fireEvent.press(generate);
    fireEvent.press(generate);
    expect(await screen.findByText('File Saved!')).toBeOnTheScreen();
    await waitFor(() => expect(fakeFileUris()).toHaveLength(2));
    // Two files are written but one document is removed. Removing by position twice would go
    // wrong: once "Weekly Notes" is gone, position 1 is "C".
    expect(stored().map((item) => item.title)).toEqual(['A', 'C']);
    clock.mockRestore();
  });

  test('a file that cannot be written is told, the doc stays pending, and another tap writes it', async () => {
    const { user } = await showDoc(list, 1);
    const cause = new Error('disk full');
    // Only the next save fails, so the second tap below succeeds with no further setup.
    failNextFakeSave(cause);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('The document could not be saved! Please try again.')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('Error generating document:', cause);
    expect(screen.queryByText('File Saved!')).toBeNull();
    // The document leaves the list only once its file has been written, so a failed save loses no
    // pages.
    expect(stored()).toEqual(list);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('File Saved!')).toBeOnTheScreen();
    expect(stored()).toHaveLength(list.length - 1);
  });
});

test('a position that names no doc shows an empty page and writes nothing', async () => {
  // The list has one document, so the valid positions end at 0 and 3 finds none.
  const { user } = await showDoc([doc('A', 'a')], 3);
  expect(screen.getByText('No pages scanned !')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Add page')).toBeNull();
  expect(screen.queryByText('Generate Doc')).toBeNull();
  await user.press(screen.getByLabelText('Back'));
  // Checked after leaving, so a write made on the way out would be caught too.
  expect(stored()).toEqual([doc('A', 'a')]);
  expect(fakeFileUris()).toEqual([]);
});

// The camera is open when "Back" is pressed: one press leaves the whole screen rather than just
// closing the camera, and no page is added.
test('the back button leaves at once, also while the camera is shown', async () => {
  const { user, history } = await showDoc([doc('Notes', 'one')]);
  await user.press(screen.getByLabelText('Add page'));
  await user.press(screen.getByText('Open Camera'));
  expect(await screen.findByLabelText('Take photo')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('Back'));
  expect(history()).toEqual(['Home']);
  expect(storedTexts()).toEqual(['one']);
});

test('the language is chosen per doc and stored with it; other docs stay English', async () => {
  const { user } = await showDoc([doc('Hindi Notes'), doc('Other')]);
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  await user.press(screen.getByRole('radio', { name: 'हिन्दी' }));
  // The second document has no `language` key at all, which reads back as undefined; the screen
  // treats that as English.
  expect(stored().map((document) => document.language)).toEqual(['hin', undefined]);
  setFakeRecognition('file:///picked/hi.jpg', 'नमस्ते');
  await addFromGallery(user, 'file:///picked/hi.jpg');
  expect(await screen.findByText('View Page 1')).toBeOnTheScreen();
  // The language chosen on screen is also the one handed to the recognizer.
  expect(fakeRecognizeLanguages()).toEqual(['hin']);
  // Adding a page must keep the document's other fields: the language chosen before the scan is
  // still there beside the new page.
  expect(stored()[0]).toEqual({ ...doc('Hindi Notes', 'नमस्ते'), language: 'hin' });
});

test('a stored language the app does not know reads as English and keeps the doc readable', async () => {
  // The unknown value affects only the language choice; the document and its page must still load.
  await showDoc([{ ...doc('Notes', 'kept'), language: 'klingon' }]);
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(screen.getByText('View Page 1')).toBeOnTheScreen();
});
