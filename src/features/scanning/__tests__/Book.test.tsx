/*
 * Drives the Book screen the way a user would, by visible texts and labels, and checks what ends
 * up in the fake store, the fake files, the log and the navigation history. A test usually mounts
 * the screen with openBook, prepares what the picker or recognizer will answer, and only then
 * presses the button that asks for it. The fakes keep their state between tests, so they are reset
 * before each one, except the page store, which openBook fills itself. Recognition can be held
 * open with pendingText to test scans that overlap or outlive the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import JSZip from 'jszip';
import { DeviceEventEmitter } from 'react-native';

import { documentUriKey } from '@/config/constants';
import { resetFakeCamera } from '@/platform/camera/fake';
import { fastStore, resetFakeFastStore } from '@/platform/fastStore/fake';
import {
  failNextFakeSave,
  fakeDownloadsUri,
  fakeFileUris,
  readBytes,
  resetFakeFiles,
} from '@/platform/files/fake';
import { resetFakeImageScaler, setFakeImageSize } from '@/platform/imageScaler/fake';
import { queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import {
  fakeDocumentScans,
  resetFakePagePreparation,
  setFakeDocumentScanner,
} from '@/platform/pagePreparation/fake';
import {
  fakeRecognizeCalls,
  fakeRecognizeLanguages,
  fakeRecognizerCounts,
  resetFakeTextRecognizer,
  setFakeRecognition,
} from '@/platform/textRecognizer/fake';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Book, noPageCountMessage, noTextMessage } from '@/features/scanning/Book';

// Jest hoists this call above the imports, so the screen under test gets the mocked logger as well
// and the tests can check logError.
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

/**
 * Serves as the record's _id and as the store key of its pages; the language and document keys are
 * derived from it too.
 */
const id = 'sub-1';
const noText = noTextMessage;

// Lets the navigators' frames (zero-delay timers under jest, one scheduling the next) land inside act().
const settle = () =>
  act(async () => {
    // The timers are awaited one after another. Three started together could all fire before a
    // timer that the first of them schedules.
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Mounts the screen over a store holding only `stored`: an array is written as JSON, a string goes
 * in raw so that broken data can be tested, and nothing leaves the store empty. The default of 3
 * applies only to undefined, so a null page count gets through. A given `record` replaces the
 * whole book record, and totalPages is then ignored.
 */
async function openBook(
  totalPages: unknown = 3,
  stored?: string[] | string,
  record?: Record<string, unknown>,
) {
  // Every call replaces the store's content, so a test that needs what an earlier visit stored has
  // to render the screen itself.
  resetFakeFastStore(
    stored === undefined ? {} : { [id]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  // Work lies beneath the book, so leaving has somewhere to go and history() then gives just
  // ['Work'].
  const view = renderScreen('Book', Book, {
    params: { currentData: record ?? { _id: id, bookName: 'Gita', totalPages }, taskId: 't1' },
    below: ['Work'],
  });
  await settle();
  return view;
}

type User = Awaited<ReturnType<typeof openBook>>['user'];

/**
 * Reads the store directly, not the screen. Null means that nothing has been stored, which differs
 * from a list of empty pages.
 */
const storedPages = () => JSON.parse(fastStore.getString(id) ?? 'null') as string[] | null;

/** A deferred recognition: the test decides when it ends. */
function pendingText(uri: string) {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so the real resolver is in place before the returned function can be called.
  let finish: (text: string) => void = () => {};
  setFakeRecognition(uri, new Promise<string>((resolve) => (finish = resolve)));
  return (text: string) => act(async () => finish(text));
}

/**
 * The pick and the text are prepared before the presses, because the last press sets off the whole
 * scan. Leaving out `text` keeps whatever recognition the test has set for that URI, including a
 * failure.
 */
async function scanFromGallery(user: User, tile: string, uri: string, text?: string) {
  queueFakePicks({ uri });
  if (text !== undefined) setFakeRecognition(uri, text);
  await user.press(screen.getByText(tile));
  await user.press(screen.getByText('Open Gallery'));
}

/**
 * The shutter button is awaited because the camera need not be on screen as soon as the press
 * returns.
 */
async function scanWithCamera(user: User, tile: string) {
  await user.press(screen.getByText(tile));
  await user.press(screen.getByText('Open Camera'));
  await user.press(await screen.findByLabelText('Take photo'));
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock functions, so a logError from one test cannot
  // satisfy the next.
  jest.clearAllMocks();
  resetFakeKeyValueStore();
  resetFakeFiles();
  resetFakeImagePicker();
  resetFakeImageScaler();
  resetFakeTextRecognizer();
  resetFakeCamera();
  resetFakePagePreparation();
});

describe('the pages shown', () => {
  // The count is passed as a string, so a numeric string must work like a number.
  test('a book of "5" pages with nothing stored shows five pages to scan', async () => {
    await openBook('5');
    for (let n = 1; n <= 5; n++) {
      expect(screen.getByText(`Scan Page ${n}`)).toBeOnTheScreen();
      expect(screen.getByText(`Page ${n}`)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Scan Page 6')).toBeNull();
    expect(screen.getByText('Gita')).toBeOnTheScreen();
  });

  // With a count of 5 and seven stored entries, seven tiles are expected; the empty entries become
  // pages to scan.
  test('the stored list wins over the page count, whatever its length', async () => {
    await openBook(5, ['one', '', 'three', '', '', '', 'seven']);
    expect(screen.getByText('View Page 1')).toBeOnTheScreen();
    expect(screen.getByText('Scan Page 2')).toBeOnTheScreen();
    expect(screen.getByText('View Page 7')).toBeOnTheScreen();
    expect(screen.queryByText('Page 8')).toBeNull();
  });

  // The raw string makes parsing fail. Only the error's class is checked, and the book then falls
  // back to its count of 2.
  test('unreadable stored pages: the toast, and the empty pages of the book', async () => {
    await openBook(2, '{not json');
    expect(await screen.findByText('Something Went Wrong While Fetching Pages!')).toBeOnTheScreen();
    expect(screen.getByText('Scan Page 2')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error while getting data', expect.any(SyntaxError));
  });

  // Covers zero, a negative number, a word, a fraction and null: only a positive whole count
  // yields pages. The empty file list shows that the refusal comes before any writing.
  test.each([0, -1, 'many', 2.5, null])(
    'a page count of %j shows no pages, and Generate Doc says why',
    async (count) => {
      const { user } = await openBook(count);
      expect(screen.queryByText(/Scan Page/)).toBeNull();
      await user.press(screen.getByText('Generate Doc'));
      expect(await screen.findByText(noPageCountMessage)).toBeOnTheScreen();
      expect(fakeFileUris()).toEqual([]);
    },
  );
});

describe('scanning a page', () => {
  // No save button is pressed between the scan and the check of the store. The stored list has an
  // entry for all three pages, with the empty text for those not scanned.
  test('a gallery picture is recognised into its page and stored at once', async () => {
    const { user } = await openBook(3);
    await scanFromGallery(user, 'Scan Page 2', 'file:///pics/2.jpg', 'Chapter one\nIt was dark.');
    expect(await screen.findByText('View Page 2')).toBeOnTheScreen();
    expect(storedPages()).toEqual(['', 'Chapter one\nIt was dark.', '']);
    expect(screen.queryByText('Choose a method')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The limit is 3000 pixels on the longer side: 3000 x 2000 just fits and stays as it is, while
  // 8000 x 6000 is scaled by 3000 / 8000 = 0.375, giving 3000 x 2250. The suffix on the last URI
  // marks the scaled copy from the fake scaler.
  test.each([
    // Larger than the 800 pixels a gallery picture used to be squeezed into: read as it is.
    ['a phone photo of 1200 x 1600 is read as it is', 1200, 1600, 'file:///pics/p.jpg'],
    ['a picture 3000 pixels long is read as it is', 3000, 2000, 'file:///pics/p.jpg'],
    ['a 48-megapixel picture is read at 3000 x 2250', 8000, 6000, 'file:///pics/p.jpg@3000x2250'],
  ])('%s', async (_case, width, height, recognised) => {
    setFakeImageSize('file:///pics/p.jpg', width, height);
    // The text is registered under the URI that ought to be read, and the final check wants
    // exactly one recognition, of that URI.
    setFakeRecognition(recognised, 'page text');
    const { user } = await openBook(1);
    await scanFromGallery(user, 'Scan Page 1', 'file:///pics/p.jpg');
    expect(await screen.findByText('View Page 1')).toBeOnTheScreen();
    expect(fakeRecognizeCalls()).toEqual([recognised]);
  });

  // Nothing is queued for the picker, which stands for a user who backs out of the gallery.
  test('cancelling the gallery keeps the method picker open and changes nothing', async () => {
    const { user } = await openBook(2);
    await user.press(screen.getByText('Scan Page 1'));
    await user.press(screen.getByText('Open Gallery'));
    expect(screen.getByText('Choose a method')).toBeOnTheScreen();
    expect(fakeRecognizeCalls()).toEqual([]);
  });

  // Both photos share one URI, so each pending text is registered just before its own scan. The
  // second scan ends first, and the first must then merge into the list as it is by that time:
  // writing back a copy taken at its start would wipe out 'third page'.
  test('two camera scans that overlap both land, whichever ends first', async () => {
    const { user } = await openBook(3);
    const finishFirst = pendingText('file:///fake/camera/photo.jpg');
    await scanWithCamera(user, 'Scan Page 1');
    // The grid stays usable while the first page is read.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Replacing the answer for the URI must not disturb the first scan, which already waits on its
    // own promise.
    setFakeRecognition('file:///fake/camera/photo.jpg', 'never used');
    const finishSecond = pendingText('file:///fake/camera/photo.jpg');
    await scanWithCamera(user, 'Scan Page 3');
    await finishSecond('third page');
    await finishFirst('first page');
    expect(storedPages()).toEqual(['first page', '', 'third page']);
    expect(screen.getByText('View Page 1')).toBeOnTheScreen();
    expect(screen.getByText('View Page 3')).toBeOnTheScreen();
  });

  // Each row gives the recognizer's answer, the toast and the log prefix; null in the last place
  // skips the log check. A text of blanks and line breaks counts as no text.
  test.each([
    ['no text', '', noText, null],
    ['only blanks', ' \n ', noText, null],
    [
      'a failure',
      new Error('model missing'),
      'Page 1 could not be read: the text reader failed (model missing). Please try again.',
      'Text recognition error:',
    ],
  ])('a picture with %s leaves the page as it was', async (_case, answer, toast, logged) => {
    // The rescan starts from a page that already has text, so a failed read that overwrote it
    // would show.
    const { user } = await openBook(2, ['kept', '']);
    await user.press(screen.getByText('View Page 1'));
    await user.press(screen.getByText('Rescan'));
    queueFakePicks({ uri: 'file:///pics/bad.jpg' });
    setFakeRecognition('file:///pics/bad.jpg', answer);
    await user.press(screen.getByText('Open Gallery'));
    // Waits until the reading has ended; checking earlier could find the page unchanged merely
    // because nothing had happened yet.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
    if (logged) expect(logError).toHaveBeenCalledWith(logged, answer);
    expect(storedPages()).toEqual(['kept', '']);
    expect(screen.getByDisplayValue('kept')).toBeOnTheScreen();
  });

  // After a failed read the picture stays with its page: page 1's chooser has no Read Again while
  // page 2's does. A successful read drops the picture, so the later rescan no longer offers it.
  test('a picture the reader failed on is kept for its page and read again from the chooser', async () => {
    const { user } = await openBook(2);
    setFakeRecognition('file:///pics/2.jpg', new Error('reader files missing'));
    await scanFromGallery(user, 'Scan Page 2', 'file:///pics/2.jpg');
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(await screen.findByText(/^Page 2 could not be read/)).toBeOnTheScreen();
    // Another page offers no picture of its own to read again.
    await user.press(screen.getByText('Scan Page 1'));
    expect(screen.queryByText('Read Again')).toBeNull();
    await user.press(screen.getByLabelText('Close'));

    // The same URI now succeeds and no new pick is queued, so the text can only come from the
    // picture that was kept.
    setFakeRecognition('file:///pics/2.jpg', 'second page at last');
    await user.press(screen.getByText('Scan Page 2'));
    await user.press(screen.getByText('Read Again'));
    expect(await screen.findByText('View Page 2')).toBeOnTheScreen();
    expect(storedPages()).toEqual(['', 'second page at last']);
    await user.press(screen.getByText('View Page 2'));
    await user.press(screen.getByText('Rescan'));
    expect(screen.queryByText('Read Again')).toBeNull();
  });

  // The recognition outlives the screen that started it. When it ends, its text must be merged
  // into the stored list beside 'second page', and the newly mounted screen must show it without
  // being opened again.
  test('a scan still being read when the user left lands beside the pages scanned after coming back', async () => {
    const first = await openBook(3);
    const finishFirst = pendingText('file:///fake/camera/photo.jpg');
    await scanWithCamera(first.user, 'Scan Page 1');
    first.unmount();

    const again = await openBook(3, 'keep');
    await scanFromGallery(again.user, 'Scan Page 2', 'file:///pics/2.jpg', 'second page');
    expect(await screen.findByText('View Page 2')).toBeOnTheScreen();
    await finishFirst('first page');
    expect(storedPages()).toEqual(['first page', 'second page', '']);
    expect(screen.getByText('View Page 1')).toBeOnTheScreen();
  });

  test('a page that cannot be stored is not shown as scanned', async () => {
    const { user } = await openBook(2);
    const failure = new Error('disk full');
    // Fails a single write and then falls back to the real method. It is set after openBook so
    // that mounting cannot use up the one failure.
    jest.spyOn(fastStore, 'set').mockImplementationOnce(() => {
      throw failure;
    });
    await scanFromGallery(user, 'Scan Page 1', 'file:///pics/1.jpg', 'text');
    expect(await screen.findByText(noText)).toBeOnTheScreen();
    // The page has to be stored before it is shown: the tile still says Scan Page 1 after the
    // failed write. The user sees the same toast as for a picture without text, and the log tells
    // the two apart.
    expect(logError).toHaveBeenCalledWith('error while saving page', failure);
    expect(screen.getByText('Scan Page 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // One back press is taken by one layer: the first closes the camera and must not bring up the
  // question as well, and only the second asks about leaving.
  test('the system back button closes only the camera, then asks before leaving', async () => {
    const { user, history } = await openBook(2, ['one', '']);
    await user.press(screen.getByText('Scan Page 2'));
    await user.press(screen.getByText('Open Camera'));
    expect(await screen.findByLabelText('Take photo')).toBeOnTheScreen();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByLabelText('Take photo')).toBeNull();
    expect(screen.queryByText('Are you sure want to go back?')).toBeNull();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('Are you sure want to go back?')).toBeOnTheScreen();
    await user.press(screen.getByText('Cancel'));
    expect(history()).toEqual(['Work', 'Book']);
    await user.press(screen.getByLabelText('Back'));
    await user.press(screen.getByText('Save'));
    // The navigators need their frames to finish before the history shows that the book is gone.
    await settle();
    expect(history()).toEqual(['Work']);
    expect(storedPages()).toEqual(['one', '']);
  });

  test('the recognizer is closed when the screen goes', async () => {
    const { unmount } = await openBook(1, ['done']);
    unmount();
    // Compares the two counters instead of a fixed number, as the rule is that whatever was opened
    // gets closed.
    expect(fakeRecognizerCounts().closed).toBe(fakeRecognizerCounts().opened);
  });
});

describe('the text language', () => {
  // The choice is stored under its own key next to the pages. Each recognition uses the language
  // selected when it starts, so page 1 is read as 'eng' and page 2 as 'hin'; after reopening, the
  // rescan of page 1 adds a second 'hin'.
  test('English until Hindi is chosen; the choice is kept for the book and used for its next pages', async () => {
    const first = await openBook(2);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await scanFromGallery(first.user, 'Scan Page 1', 'file:///pics/1.jpg', 'first');
    await first.user.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    await scanFromGallery(first.user, 'Scan Page 2', 'file:///pics/2.jpg', 'दूसरा');
    await screen.findByText('View Page 2');
    expect(fakeRecognizeLanguages()).toEqual(['eng', 'hin']);
    expect(fastStore.getString(`${id}Language`)).toBe('hin');
    first.unmount();

    // Opened again over what the first visit stored, pages and language alike.
    const again = renderScreen('Book', Book, {
      params: { currentData: { _id: id, bookName: 'Gita', totalPages: 2 }, taskId: 't1' },
      below: ['Work'],
    });
    await settle();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    queueFakePicks({ uri: 'file:///pics/1b.jpg' });
    setFakeRecognition('file:///pics/1b.jpg', 'पहला');
    await again.user.press(screen.getByText('View Page 1'));
    await again.user.press(screen.getByText('Rescan'));
    await again.user.press(screen.getByText('Open Gallery'));
    // Waits on the store, since the rescan finishes some time after the press. Only the first
    // entry changes.
    await waitFor(() => expect(storedPages()).toEqual(['पहला', 'दूसरा']));
    expect(fakeRecognizeLanguages()).toEqual(['eng', 'hin', 'hin']);
  });
});

describe('the device document scanner', () => {
  // Each row holds the scanner's answer, the pages expected afterwards and whether the app camera
  // opens. Cancelling must not fall through to the camera; only 'unavailable' does. The const
  // assertion keeps the status values as literal types.
  test.each([
    [
      'its flattened page is read into the page',
      { status: 'scanned', uri: 'file:///scan/1.jpg' },
      ['read'],
      false,
    ],
    ['cancelling it changes nothing', { status: 'cancelled' }, [''], false],
    ['a device without it gets the app camera', { status: 'unavailable' }, [''], true],
  ] as const)('%s', async (_case, answer, pages, cameraShown) => {
    setFakeDocumentScanner(answer);
    setFakeRecognition('file:///scan/1.jpg', 'read');
    const { user } = await openBook(1);
    await user.press(screen.getByText('Scan Page 1'));
    await user.press(screen.getByText('Open Camera'));
    // A cancelled scan leaves nothing on screen to wait for, so the test lets a fixed number of
    // frames pass.
    await settle();
    expect(fakeDocumentScans()).toBe(1);
    // When nothing was scanned the store may still be empty, and null is then taken as one blank
    // page.
    expect(storedPages() ?? ['']).toEqual(pages);
    if (cameraShown) expect(await screen.findByLabelText('Take photo')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Take photo')).toBeNull();
  });
});

describe('the page viewer', () => {
  // The blank third page splits the book into two runs, pages 1 to 2 and 4 to 5, which the moving
  // and deleting tests rely on.
  const pages = ['first', 'second', '', 'fourth', 'fifth'];

  test('an edit shows the save button; saving stores it and hides the button', async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText('View Page 2'));
    // The viewer's title beside the grid's label.
    expect(screen.getAllByText('Page 2')).toHaveLength(2);
    expect(screen.queryByLabelText('Save page')).toBeNull();
    // Typing appends to the text already in the field, hence 'second edited'.
    await user.type(screen.getByLabelText('Text of page 2'), ' edited');
    await user.press(screen.getByLabelText('Save page'));
    expect(storedPages()?.[1]).toBe('second edited');
    expect(screen.queryByLabelText('Save page')).toBeNull();
  });

  // The empty text is what marks a page as not scanned, so saving a cleared field has the same
  // effect as deleting the page.
  test('saving an empty text turns the page back into a page to scan', async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText('View Page 4'));
    await user.clear(screen.getByLabelText('Text of page 4'));
    await user.press(screen.getByLabelText('Save page'));
    expect(storedPages()?.[3]).toBe('');
    await user.press(screen.getByLabelText('Close page'));
    expect(screen.getByText('Scan Page 4')).toBeOnTheScreen();
  });

  // A move looks only at the direct neighbour and does not skip a blank page: Next on page 2 stays
  // put although page 4 has text, and Prev on page 4 stays put because of page 3. The unsaved
  // words must be gone both from the field on returning and from the store.
  test('Next and Prev move only onto pages with text, and drop an unsaved edit', async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText('View Page 1'));
    await user.type(screen.getByLabelText('Text of page 1'), ' unsaved');
    await user.press(screen.getByText('Next Page >'));
    expect(screen.getByDisplayValue('second')).toBeOnTheScreen();
    // Page 3 has no text: Next stays on page 2.
    await user.press(screen.getByText('Next Page >'));
    expect(screen.getByDisplayValue('second')).toBeOnTheScreen();
    await user.press(screen.getByText('< Prev Page'));
    expect(screen.getByDisplayValue('first')).toBeOnTheScreen();
    await user.press(screen.getByText('< Prev Page'));
    expect(screen.getByDisplayValue('first')).toBeOnTheScreen();
    expect(storedPages()?.[0]).toBe('first');

    await user.press(screen.getByLabelText('Close page'));
    await user.press(screen.getByText('View Page 5'));
    await user.press(screen.getByText('Next Page >'));
    expect(screen.getByDisplayValue('fifth')).toBeOnTheScreen();
    await user.press(screen.getByText('< Prev Page'));
    expect(screen.getByDisplayValue('fourth')).toBeOnTheScreen();
    await user.press(screen.getByText('< Prev Page'));
    expect(screen.getByDisplayValue('fourth')).toBeOnTheScreen();
  });

  test('closing drops an unsaved edit', async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText('View Page 2'));
    await user.type(screen.getByLabelText('Text of page 2'), ' unsaved');
    await user.press(screen.getByLabelText('Close page'));
    await user.press(screen.getByText('View Page 2'));
    expect(screen.getByDisplayValue('second')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Save page')).toBeNull();
  });

  // The viewer stays open during a rescan. The new text is already stored when it appears, so it
  // does not count as an edit.
  test('a rescan replaces the open page and shows its new text', async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText('View Page 2'));
    await user.press(screen.getByText('Rescan'));
    queueFakePicks({ uri: 'file:///pics/again.jpg' });
    setFakeRecognition('file:///pics/again.jpg', 'second, sharper');
    await user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByDisplayValue('second, sharper')).toBeOnTheScreen();
    expect(storedPages()?.[1]).toBe('second, sharper');
    expect(screen.queryByLabelText('Save page')).toBeNull();
  });

  // In the numbers shown on screen: deleting page 1 closes the viewer, deleting page 5 moves to
  // page 4 with 'fourth', and deleting page 4 stays there with an empty field because page 3 is
  // blank. Null in the third place means a closed viewer, the empty text an open one.
  test.each([
    ['page 1 closes the viewer', 'View Page 1', null, ['', 'second', '', 'fourth', 'fifth']],
    ['page 4 shows page 3 when it has text', 'View Page 5', 'fourth', ['first', 'second', '', 'fourth', '']],
    ['page 4 stays when page 3 has none', 'View Page 4', '', ['first', 'second', '', '', 'fifth']],
  ])('deleting %s', async (_case, tile, shown, after) => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByText(tile));
    await user.press(screen.getByText('Delete'));
    expect(screen.getByText('Are you sure ?')).toBeOnTheScreen();
    // The viewer's own Delete button matches as well, so the last match is taken, which is the
    // dialog's.
    await user.press(screen.getAllByText('Delete').at(-1)!);
    expect(storedPages()).toEqual(after);
    expect(screen.queryByText('Are you sure ?')).toBeNull();
    if (shown === null) expect(screen.queryByLabelText('Close page')).toBeNull();
    else expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
  });

  test("a tile's delete button deletes that page and leaves the viewer closed; Cancel keeps it", async () => {
    const { user } = await openBook(5, pages);
    await user.press(screen.getByLabelText('Delete Page 2'));
    await user.press(screen.getByText('Cancel'));
    expect(storedPages()).toEqual(pages);
    await user.press(screen.getByLabelText('Delete Page 2'));
    // With the viewer closed the dialog holds the only text 'Delete'; the tiles' buttons carry it
    // just in their labels. The page is emptied in place, so the list keeps its five entries and
    // later pages keep their numbers.
    await user.press(screen.getByText('Delete'));
    expect(storedPages()).toEqual(['first', '', '', 'fourth', 'fifth']);
    expect(screen.getByText('Scan Page 2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close page')).toBeNull();
  });
});

describe('Generate Doc', () => {
  // Pages 3 and 5 are both blank, but only the first is named. Neither a file nor a document entry
  // may be left behind.
  test('refuses at the first missing page and writes nothing', async () => {
    const { user } = await openBook(5, ['a', 'b', '', 'd', '']);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('Page 3 is missing!')).toBeOnTheScreen();
    expect(fakeFileUris()).toEqual([]);
    expect(fakeKeyValueEntries()).toEqual({});
  });

  test('writes every page into scanned_{ms}.docx, leaves its URI for the work screen and goes back', async () => {
    const { user, history } = await openBook(3, ['one', 'two\nlines', 'three']);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('File Saved!')).toBeOnTheScreen();
    expect(screen.getByText('Doc file saved to Download folder')).toBeOnTheScreen();

    const [uri] = fakeFileUris();
    expect(uri).toMatch(new RegExp(`^${fakeDownloadsUri}scanned_\\d{13}\\.docx$`));
    expect(fakeKeyValueEntries()).toEqual({ [documentUriKey(id)]: uri });
    // A .docx file is a zip archive whose body is in word/document.xml. The text runs are
    // collected in order, and 'two\nlines' must come out as two runs, so the line break is not
    // written as plain text.
    const zip = await JSZip.loadAsync(await readBytes(uri));
    const xml = (await zip.file('word/document.xml')?.async('string')) ?? '';
    const texts = [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((match) => match[1]);
    expect(texts).toEqual(['one', 'two', 'lines', 'three']);

    await user.press(screen.getByText('Go Back'));
    await settle();
    expect(history()).toEqual(['Work']);
  });

  // The document entry may be made only after the file is saved, so a failed save leaves none.
  // Just the next save fails, which lets the second tap succeed without any other setup.
  test('a failed write is told and logged, leaves no entry and no dialog, and another tap writes it', async () => {
    const { user } = await openBook(1, ['one']);
    const failure = new Error('folder refused');
    failNextFakeSave(failure);
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('The document could not be saved! Please try again.')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('Error generating document:', failure);
    expect(fakeKeyValueEntries()).toEqual({});
    expect(screen.queryByText('File Saved!')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await user.press(screen.getByText('Generate Doc'));
    expect(await screen.findByText('File Saved!')).toBeOnTheScreen();
  });
});
