/*
 * Tests the work screen from loading a task to sending a book in, with the API client and log
 * mocked and the platform services replaced by fakes. Depending on the loaded task, the screen
 * asks about the courier, lists the books or shows the submission form, and most tests go through
 * the list into the form. Covers are uploaded and saved when chosen, while a document is uploaded
 * only on submit. Replies, picks and downloads are queued ahead of the press that consumes them,
 * and the fakes' stores and queues are reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { StackProps } from '@/navigation/routes';
import { resetFakeCamera } from '@/platform/camera/fake';
import { queueFakeDocuments, resetFakeDocumentPicker } from '@/platform/documentPicker/fake';
import { fakeDownloads, queueFakeDownloads, resetFakeDownloads } from '@/platform/downloads/fake';
import { resetFakeFastStore } from '@/platform/fastStore/fake';
import { queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { type ApiReply, get, post, put, uploadToS3 } from '@/api/client';
import { logError, logWarn } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import type { Submission, Task } from '@/records/tasks';
import { Work } from '@/features/work/Work';

// These functions return undefined until they are given an answer. The set-up below answers get,
// put and uploadToS3 for each test; post gets none, because the tests only check that it is not
// called.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  uploadToS3: jest.fn(),
}));
// A factory replaces the whole module, so each log function that the rendered code may call has to
// be listed, including logInfo, which no test checks.
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

const getMock = jest.mocked(get);
const putMock = jest.mocked(put);
const postMock = jest.mocked(post);
const uploadMock = jest.mocked(uploadToS3);

const sessionUser = { _id: 'u1', token: 'tok-1', deviceToken: 'push-1', step: 4 };
const objects = 'https://objects.test/zv/task/';
/**
 * URLs under the store's prefix stand for covers that are already uploaded, which lets a test go
 * straight to the document step.
 */
const withCovers = { frontOut: `${objects}f.jpg`, backOut: `${objects}b.jpg` };

/**
 * The default is a pending book without covers or document. Its time, 20:00 UTC on 1 May, falls at
 * 01:30 am on 2 May in India, so a date formatted in UTC would show the wrong day.
 */
function submission(fields: Partial<Submission> = {}): Submission {
  return {
    _id: 's1',
    bookName: 'Gita',
    totalPages: 12,
    status: 'Pending',
    remark: '',
    createdAt: '2024-05-01T20:00:00.000Z',
    ...fields,
  };
}

/**
 * The default task is received and has one book, so it opens on the list. Tests reach the other
 * modes by overriding courierStatus or submissions.
 */
function task(fields: Partial<Task> = {}): Task {
  return {
    _id: 't1',
    title: 'Week 1 books',
    week: 'W1',
    createdAt: '2024-05-01T10:00:00.000Z',
    courierStatus: 'Received',
    courierBy: 'BlueDart',
    courierNumber: 'BD123',
    submissions: [submission()],
    ...fields,
  };
}

/**
 * The lens flag sits next to data in the reply, not inside the task. It is off unless asked for,
 * so tests that press "Start Scanning" have to pass true.
 */
const detail = (data: Task, lens = false): ApiReply<Task> => ({
  statusCode: 200,
  message: 'Task',
  data,
  lens,
});

// Uploads answer a URL named after the order they were made in.
function answerUploads() {
  // The counter belongs to one call of answerUploads, so numbering starts again at 1 in each test.
  // An answer queued with mockResolvedValueOnce bypasses this function and does not advance it:
  // after one queued failure, the next upload is still number 1.
  let count = 0;
  uploadMock.mockImplementation(async (_folder, _path, extension) => ({
    data: `${objects}${++count}.${extension}`,
  }));
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below. They also serve as the fallback once a test's queued replies are used up.
  jest.clearAllMocks();
  resetFakeKeyValueStore();
  resetFakeFastStore();
  resetFakeImagePicker();
  resetFakeDocumentPicker();
  resetFakeDownloads();
  resetFakeCamera();
  answerUploads();
  putMock.mockResolvedValue({ statusCode: 200, message: 'Saved' });
  getMock.mockResolvedValue(detail(task()));
});

// Keeps the screen's navigation at hand, to read the parameters of a route it opened.
let navigation: StackProps<'Work'>['navigation'] | undefined;
function Probe(props: StackProps<'Work'>) {
  useEffect(() => {
    navigation = props.navigation;
  }, [props.navigation]);
  return <Work {...props} />;
}

/**
 * The options are spread last, so a test can replace the user or the params, or put routes below
 * this one in the stack.
 */
function openWork(options: Partial<Parameters<typeof renderScreen<'Work'>>[2]> = {}) {
  return renderScreen('Work', Probe, {
    user: sessionUser,
    params: { id: 't1' },
    ...options,
  });
}

/** Opens the work of the first submission row, as a user does from the list. */
async function openSubmission(view: ReturnType<typeof openWork>, bookName = 'Gita') {
  await view.user.press(await screen.findByText(`${bookName} `));
  // Waiting for the form's title makes sure that later presses meet the form and not the list.
  expect(await screen.findByText('Work submission of W1')).toBeOnTheScreen();
}

describe('the three modes', () => {
  // Both a status other than "Received" and a missing status must lead to the question about the
  // parcel, and neither may show the list.
  test.each([
    ['a courier in transit', { courierStatus: 'In Transit' }],
    ['a task without a courier status', { courierStatus: undefined }],
  ])('%s asks whether the books arrived, with the courier details', async (_case, fields) => {
    getMock.mockResolvedValue(detail(task(fields)));
    openWork();
    expect(await screen.findByText('This courier details : ')).toBeOnTheScreen();
    expect(screen.getByText('BlueDart')).toBeOnTheScreen();
    expect(screen.getByText('BD123')).toBeOnTheScreen();
    expect(screen.getByText('This assignment is not mark as received yet.')).toBeOnTheScreen();
    expect(screen.getByText('Have you received the courier ?')).toBeOnTheScreen();
    // The default task has no courierSlip, so there is no picture to offer.
    expect(screen.queryByText('View Receipt')).toBeNull();
    expect(getMock).toHaveBeenCalledWith('task/detail?taskId=t1');
  });

  test('before the staff fill in the courier, its details read "not sent yet"', async () => {
    getMock.mockResolvedValue(
      detail(task({ courierStatus: 'Pending', courierBy: '', courierNumber: undefined })),
    );
    openWork();
    expect(await screen.findByText('Courier company not sent yet.')).toBeOnTheScreen();
    expect(screen.getByText('and your tracking code is not sent yet')).toBeOnTheScreen();
  });

  test('a courier slip is offered as "View Receipt", which shows the picture', async () => {
    getMock.mockResolvedValue(
      detail(task({ courierStatus: 'Delivered', courierSlip: 'https://slips.test/1.jpg' })),
    );
    const view = openWork();
    await view.user.press(await screen.findByText('View Receipt'));
    expect(screen.getByLabelText('Courier receipt')).toHaveProp('source', {
      uri: 'https://slips.test/1.jpg',
    });
  });

  test('a received task lists its books under its title and week', async () => {
    // Two books with different statuses and dates show that each row takes its values from its own
    // record. 05:00 UTC on 10 June becomes 10:30 am of the same day.
    getMock.mockResolvedValue(
      detail(
        task({
          submissions: [
            submission(),
            submission({
              _id: 's2',
              bookName: 'Vedas',
              status: 'Approved',
              createdAt: '2024-06-10T05:00:00.000Z',
            }),
          ],
        }),
      ),
    );
    openWork();
    expect(await screen.findByText(' Week 1 books (W1)')).toBeOnTheScreen();
    expect(screen.getByText('Gita ')).toBeOnTheScreen();
    expect(screen.getByText('Vedas ')).toBeOnTheScreen();
    // Evening by UTC is the next morning in India.
    expect(screen.getByText('02 May, 2024 01:30 am')).toBeOnTheScreen();
    expect(screen.getByText('10 Jun, 2024 10:30 am')).toBeOnTheScreen();
    expect(screen.getByText('Task Status : Approved ')).toBeOnTheScreen();
    // With books present, the form stays closed until a row is pressed.
    expect(screen.queryByText('Work submission of W1')).toBeNull();
  });

  test('a received task without books shows the form at once, which cannot be sent without a book name', async () => {
    // Without a submission there is no row to press and no record to prefill from, so the form
    // opens by itself with an empty book name.
    getMock.mockResolvedValue(detail(task({ submissions: [] })));
    const view = openWork();
    expect(await screen.findByText('Work submission of W1')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Book Name')).toHaveDisplayValue('');
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Enter the Book name please!')).toBeOnTheScreen();
    // The missing name has to be caught before any request goes out, whether it would create or
    // update a record.
    expect(postMock).not.toHaveBeenCalled();
    expect(putMock).not.toHaveBeenCalled();
  });

  test('a failed load is logged and reported', async () => {
    const cause = new Error('offline');
    getMock.mockRejectedValue(cause);
    openWork();
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
    // The loading text must also go away on the failure path, otherwise the screen would look busy
    // for good.
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('confirming receipt', () => {
  // Only the first load says "Delivered". A reload falls back to the default reply, whose task is
  // "Received", and so the screen can move from the question to the list.
  beforeEach(() => getMock.mockResolvedValueOnce(detail(task({ courierStatus: 'Delivered' }))));

  test('sends PUT "task" and then shows the books', async () => {
    const view = openWork();
    await view.user.press(await screen.findByText('Yes Received!'));
    expect(await screen.findByText('Courier Marked as Recevied !')).toBeOnTheScreen();
    const [path, body] = putMock.mock.calls[0];
    expect(path).toBe('task');
    expect(body).toEqual({ courierStatus: 'Received', taskId: 't1', token: 'tok-1' });
    // toEqual ignores the order of keys and skips undefined ones, so this line pins both the order
    // and the exact set of fields in the body.
    expect(Object.keys(body as object)).toEqual(['courierStatus', 'taskId', 'token']);
    expect(await screen.findByText('Gita ')).toBeOnTheScreen();
    // One load on opening and one after the confirmation: the books come from a fresh reply.
    expect(getMock).toHaveBeenCalledTimes(2);
  });

  test('a refusal shows its message and a failed call its own text', async () => {
    putMock.mockResolvedValueOnce({ statusCode: 409, message: 'The books have not been sent yet' });
    const view = openWork();
    await view.user.press(await screen.findByText('Yes Received!'));
    expect(await screen.findByText('The books have not been sent yet')).toBeOnTheScreen();
    // The question must still be on screen after the refusal, because the same button is pressed
    // again for the second failure.
    putMock.mockRejectedValueOnce(new Error('offline'));
    await view.user.press(screen.getByText('Yes Received!'));
    expect(await screen.findByText('Something Went Wrong! Plesae Try Again!')).toBeOnTheScreen();
    // Neither the refusal nor the failed call may trigger a reload, so the load on opening stays
    // the only one.
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  test('"Not Yet!" goes back', async () => {
    // "Home" is placed below so that there is a route to return to. Afterwards the history holds
    // just that one, which shows that the work screen was popped and not covered by another route.
    const view = openWork({ below: ['Home'] });
    await view.user.press(await screen.findByText('Not Yet!'));
    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Home']);
  });
});

describe('opening a submission', () => {
  // A book that is submitted or approved is closed to changes, so pressing its row must leave the
  // list in place.
  test.each(['Submitted', 'Approved'])('a %s book does not open', async (status) => {
    getMock.mockResolvedValue(detail(task({ submissions: [submission({ status })] })));
    const view = openWork();
    await view.user.press(await screen.findByText('Gita '));
    expect(screen.queryByText('Work submission of W1')).toBeNull();
  });

  test("the scanner's page count shows on the row and decides the document button", async () => {
    // There is one entry for each of the 12 pages, and an empty one is a page without text. Five
    // are filled (one, three, four, six, seven), so the row shows 5 and not 12.
    const pages = ['one', '', 'three', 'four', '', 'six', 'seven', '', '', '', '', ''];
    // The scanned pages are stored as JSON under the submission's id, here s1.
    resetFakeFastStore({ s1: JSON.stringify(pages) });
    const view = openWork();
    expect(await screen.findByText('Scanned Pages : 5')).toBeOnTheScreen();
    await openSubmission(view);
    // The reply used here has lens off, so this label comes from the stored pages and does not
    // need the flag.
    expect(screen.getByText('Continue Scanning')).toBeOnTheScreen();
  });
});

describe('choosing a cover', () => {
  test('a gallery picture is uploaded and saved at once', async () => {
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Front Cover'));
    // The fake picker takes its answer from a queue, so the pick has to be queued before "Open
    // Gallery" is pressed.
    queueFakePicks({ uri: 'file:///gallery/front.jpg' });
    await view.user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByText('Image Uploaded')).toBeOnTheScreen();
    expect(uploadMock).toHaveBeenCalledWith('task', 'file:///gallery/front.jpg', 'jpg');
    const [path, body] = putMock.mock.calls[0];
    expect(path).toBe('task/sub');
    // Only the chosen cover is sent along with the ids. The body has no status or book name, so
    // saving a cover does not submit the work.
    expect(body).toEqual({ taskId: 't1', token: 'tok-1', subId: 's1', frontOut: `${objects}1.jpg` });
    expect(Object.keys(body as object)).toEqual(['taskId', 'token', 'subId', 'frontOut']);
    // The label lookup finds the picture, whereas the empty slot was found by its text. The source
    // is the stored URL, not the local gallery file.
    expect(screen.getByLabelText('Front Cover')).toHaveProp('source', { uri: `${objects}1.jpg` });
    expect(screen.queryByText('Choose a method')).toBeNull();
  });

  test('a photo from the in-app camera becomes the back cover', async () => {
    const view = openWork();
    await openSubmission(view);
    // The slot pressed before the camera opens decides the field: this photo must be saved as
    // backOut, while the gallery test saves frontOut.
    await view.user.press(screen.getByText('Back Cover'));
    await view.user.press(screen.getByText('Open Camera'));
    await view.user.press(await screen.findByLabelText('Take photo'));
    expect(await screen.findByText('Image Uploaded')).toBeOnTheScreen();
    expect(uploadMock).toHaveBeenCalledWith('task', 'file:///fake/camera/photo.jpg', 'jpg');
    expect(putMock.mock.calls[0][1]).toEqual({
      taskId: 't1',
      token: 'tok-1',
      subId: 's1',
      backOut: `${objects}1.jpg`,
    });
    // The camera has to close once the photo is taken, which brings the form back.
    expect(screen.queryByLabelText('Take photo')).toBeNull();
  });

  test('a cancelled gallery pick keeps the chooser open and sends nothing', async () => {
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Front Cover'));
    // No pick was queued, which stands for a user who leaves the gallery without choosing.
    await view.user.press(screen.getByText('Open Gallery'));
    expect(screen.getByText('Choose a method')).toBeOnTheScreen();
    expect(uploadMock).not.toHaveBeenCalled();
  });

  test.each([
    [
      'refused',
      () => putMock.mockResolvedValueOnce({ statusCode: 409, error: 'This book is submitted' }),
      'This book is submitted',
    ],
    [
      'failed',
      () => putMock.mockRejectedValueOnce(new Error('offline')),
      'Something Went Wrong! Try again Please!',
    ],
    [
      'not uploaded',
      () => uploadMock.mockResolvedValueOnce(new Error('Upload refused with HTTP 403')),
      'The picture was not uploaded. Please try again!',
    ],
  ])('a %s cover is told, leaves the cover unset, and picking again works', async (_case, answer, text) => {
    // Each case queues a single bad answer, so the first attempt fails and the second one meets
    // the defaults from the set-up. The first two fail while saving, after a successful upload;
    // the third fails in the upload itself.
    answer();
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Front Cover'));
    queueFakePicks({ uri: 'file:///gallery/front.jpg' });
    await view.user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Image Uploaded')).toBeNull();
    // The text is found but the label is not, so the slot is empty again and no picture is shown
    // that was not saved.
    expect(screen.getByText('Front Cover')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Front Cover')).toBeNull();
    // A picture that never reached the store is never saved.
    const saved = putMock.mock.calls.map(([, body]) => (body as { frontOut?: unknown }).frontOut);
    // After a refused or failed save, the one PUT carried 1.jpg. After a failed upload there is no
    // URL to save, so no PUT may have been made.
    if (_case === 'not uploaded') expect(putMock).not.toHaveBeenCalled();
    else expect(saved).toEqual([`${objects}1.jpg`]);

    await view.user.press(screen.getByText('Front Cover'));
    queueFakePicks({ uri: 'file:///gallery/front.jpg' });
    await view.user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByText('Image Uploaded')).toBeOnTheScreen();
    // The number differs by case, hence the pattern: the retry gets 2.jpg if the first upload
    // worked, and 1.jpg if it was the upload that failed.
    expect(screen.getByLabelText('Front Cover')).toHaveProp('source', {
      uri: expect.stringMatching(/\.jpg$/),
    });
  });
});

describe('covers come before a document', () => {
  // The front cover is checked first: with both missing, the message names the front, and the back
  // is named only when the front is there.
  test.each([
    ['no cover', {}, 'Choose the Front cover outer image!'],
    ['only the back cover', { backOut: `${objects}b.jpg` }, 'Choose the Front cover outer image!'],
    ['only the front cover', { frontOut: `${objects}f.jpg` }, 'Choose the Back cover outer image!'],
  ])('with %s, both "Browser Doc File" and "Start Scanning" refuse', async (_case, covers, message) => {
    getMock.mockResolvedValue(detail(task({ submissions: [submission(covers)] }), true));
    const view = openWork();
    await openSubmission(view);
    for (const button of ['Browser Doc File', 'Start Scanning']) {
      await view.user.press(screen.getByText(button));
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    // Both buttons were refused, so the scanner must not have been opened.
    expect(view.history()).toEqual(['Work']);
  });

  test('"Start Scanning" opens the scanner with the submission and the task', async () => {
    const record = submission({ frontOut: `${objects}f.jpg`, backOut: `${objects}b.jpg` });
    getMock.mockResolvedValue(detail(task({ submissions: [record] }), true));
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Start Scanning'));
    expect(await screen.findByText('route:Book')).toBeOnTheScreen();
    // The last entry of the navigator's state is the route on top. Its params are read there,
    // because the route stub on screen shows only a name.
    const top = navigation?.getState().routes.at(-1);
    expect(top?.params).toEqual({ currentData: record, taskId: 't1' });
  });

  test('the document the scanner wrote shows in the form on return, in place of an uploaded one', async () => {
    // This record has pages and the reply has lens on, and pressing the document opens "Book". The
    // download tests have neither, and there the same press fetches the file.
    const record = submission({ ...withCovers, doc: `${objects}old.doc`, pages: 12 });
    getMock.mockResolvedValue(detail(task({ submissions: [record] }), true));
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Gita.doc'));
    expect(await screen.findByText('route:Book')).toBeOnTheScreen();
    // Stands for the scanner writing a new file while the work screen is covered. The key is the
    // submission's id followed by "Uri", and it has to be set before going back, because the form
    // must notice it on return.
    resetFakeKeyValueStore({ s1Uri: '/storage/emulated/0/Download/scanned_2.docx' });
    await act(async () => navigation?.goBack());
    expect(await screen.findByText('Work submission of W1')).toBeOnTheScreen();
    putMock.mockResolvedValueOnce({ statusCode: 200, message: 'Work submitted for review' });
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
    expect(uploadMock.mock.calls).toEqual([
      ['task', 'file:///storage/emulated/0/Download/scanned_2.docx', 'doc'],
    ]);
  });

  test('without the Lens there is no "Start Scanning"', async () => {
    const view = openWork();
    await openSubmission(view);
    expect(screen.getByText('Browser Doc File')).toBeOnTheScreen();
    expect(screen.queryByText('Start Scanning')).toBeNull();
  });
});

describe('submitting', () => {
  test('a picked Word file shows its name and size, is uploaded as a "doc" and sent with PUT "task/sub"', async () => {
    getMock.mockResolvedValueOnce(detail(task({ submissions: [submission(withCovers)] })));
    const view = openWork();
    await openSubmission(view);
    // 1,048,576 bytes are 1024 × 1024, which is exactly the 1.00 mb shown on the form.
    queueFakeDocuments({ uri: 'file:///cache/gita.docx', name: 'gita.docx', size: 1_048_576 });
    await view.user.press(screen.getByText('Browser Doc File'));
    expect(await screen.findByText('gita.docx (1.00 mb)')).toBeOnTheScreen();
    // Queued for the reload that follows a successful submission. The first load already used up
    // the reply queued at the start of the test.
    getMock.mockResolvedValueOnce(
      detail(task({ submissions: [submission({ ...withCovers, status: 'Submitted' })] })),
    );
    putMock.mockResolvedValueOnce({ statusCode: 200, message: 'Work submitted for review' });
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
    // The file is a .docx but is uploaded with the extension "doc", so its URL ends in 1.doc. The
    // covers are not uploaded again.
    expect(uploadMock.mock.calls).toEqual([['task', 'file:///cache/gita.docx', 'doc']]);
    const [path, body] = putMock.mock.calls[0];
    expect(path).toBe('task/sub');
    // The covers are left out, since they were saved when they were chosen. subId tells which book
    // is updated, and the status moves it to "Submitted".
    expect(body).toEqual({
      bookName: 'Gita',
      totalPages: 12,
      taskId: 't1',
      status: 'Submitted',
      token: 'tok-1',
      doc: `${objects}1.doc`,
      subId: 's1',
    });
    expect(Object.keys(body as object)).toEqual([
      'bookName',
      'totalPages',
      'taskId',
      'status',
      'token',
      'doc',
      'subId',
    ]);
    // Back on the list, reloaded.
    expect(await screen.findByText(' Week 1 books (W1)')).toBeOnTheScreen();
    expect(getMock).toHaveBeenCalledTimes(2);
  });

  test('the scanner\'s document is picked up, uploaded as a "doc", and forgotten once the work is in', async () => {
    // The second key belongs to something else and is there to show that clearing the scanner's
    // entry leaves the rest of the store alone.
    resetFakeKeyValueStore({ s1Uri: '/storage/emulated/0/Download/scanned_1.docx', other: 'kept' });
    getMock.mockResolvedValueOnce(detail(task({ submissions: [submission(withCovers)] })));
    const view = openWork();
    await openSubmission(view);
    expect(await screen.findByText('Gita.doc')).toBeOnTheScreen();
    putMock.mockResolvedValueOnce({ statusCode: 200, message: 'Work submitted for review' });
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
    expect(uploadMock.mock.calls).toEqual([
      ['task', 'file:///storage/emulated/0/Download/scanned_1.docx', 'doc'],
    ]);
    expect(putMock.mock.calls[0][1]).toMatchObject({ doc: `${objects}1.doc`, subId: 's1' });
    // The path is dropped only after the server accepted the work. Otherwise the book would go on
    // offering a document that is already in.
    expect(fakeKeyValueEntries()).toEqual({ other: 'kept' });
  });

  test("a failed submission keeps the form and the scanner's document", async () => {
    resetFakeKeyValueStore({ s1Uri: '/docs/scanned_1.docx' });
    getMock.mockResolvedValueOnce(detail(task({ submissions: [submission(withCovers)] })));
    const view = openWork();
    await openSubmission(view);
    expect(await screen.findByText('Gita.doc')).toBeOnTheScreen();
    const cause = new Error('offline');
    // The upload itself succeeds here and the PUT fails, so a finished upload alone must not count
    // as a submission.
    putMock.mockRejectedValueOnce(cause);
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Something Went Wrong! Try again Please!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error while work submission', cause);
    // The stored path has to survive the failure, since it is what leads back to the scanned file
    // when the user tries again.
    expect(fakeKeyValueEntries()).toEqual({ s1Uri: '/docs/scanned_1.docx' });
    expect(screen.getByText('Gita.doc')).toBeOnTheScreen();
    expect(screen.getByLabelText('Front Cover')).toBeOnTheScreen();
  });

  test('a rejected book shows its remark, opens with its uploads and goes again with a new document', async () => {
    // A rejected book arrives with its covers and document in place, so the form can be filled
    // from the record and the user replaces just what was wrong.
    const rejected = submission({
      status: 'Rejected',
      remark: 'Pages 3 to 5 are missing',
      ...withCovers,
      doc: `${objects}old.doc`,
    });
    getMock.mockResolvedValueOnce(detail(task({ submissions: [rejected] })));
    const view = openWork();
    expect(await screen.findByText('Pages 3 to 5 are missing')).toBeOnTheScreen();
    await view.user.press(screen.getByLabelText('Edit Gita'));
    expect(await screen.findByText('Work submission of W1')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Book Name')).toHaveDisplayValue('Gita');
    expect(screen.getByPlaceholderText('Enter total Pages')).toHaveDisplayValue('12');
    expect(screen.getByText('Gita.doc')).toBeOnTheScreen();

    // The old document is taken off the form before the new one is picked, so the submission must
    // carry the new file and not old.doc.
    await view.user.press(screen.getByLabelText('Remove document'));
    queueFakeDocuments({ uri: 'file:///cache/fixed.doc', name: 'fixed.doc', size: 5_000 });
    await view.user.press(screen.getByText('Browser Doc File'));
    // 5,000 bytes are about 0.0048 mb, which rounds to 0.00 with two decimals.
    expect(await screen.findByText('fixed.doc (0.00 mb)')).toBeOnTheScreen();
    putMock.mockResolvedValueOnce({ statusCode: 200, message: 'Work submitted for review' });
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
    // The covers are already uploaded: only the new document goes up.
    expect(uploadMock.mock.calls).toEqual([['task', 'file:///cache/fixed.doc', 'doc']]);
    expect(Object.keys(putMock.mock.calls[0][1] as object)).toEqual([
      'bookName',
      'totalPages',
      'taskId',
      'status',
      'token',
      'doc',
      'subId',
    ]);
  });

  describe('a failed upload stops the submission and keeps the form', () => {
    const rejected = submission({ status: 'Rejected', ...withCovers, doc: `${objects}old.doc` });

    test('a new document for a rejected book', async () => {
      getMock.mockResolvedValueOnce(detail(task({ submissions: [rejected] })));
      const view = openWork();
      await view.user.press(await screen.findByLabelText('Edit Gita'));
      await view.user.press(await screen.findByLabelText('Remove document'));
      queueFakeDocuments({ uri: 'file:///cache/fixed.doc', name: 'fixed.doc', size: 5_000 });
      await view.user.press(screen.getByText('Browser Doc File'));
      expect(await screen.findByText('fixed.doc (0.00 mb)')).toBeOnTheScreen();
      // A failed upload is a resolved promise holding an Error, not a rejection. Code that only
      // catches exceptions would miss it and go on to the PUT with no usable URL.
      uploadMock.mockResolvedValueOnce(new Error('offline'));
      await view.user.press(screen.getByText('Submit Work'));
      expect(await screen.findByText('The document was not uploaded. Please try again!')).toBeOnTheScreen();
      expect(putMock).not.toHaveBeenCalled();
      expect(postMock).not.toHaveBeenCalled();
      // The picked file stays in the form, so the next press can send it without another pick.
      expect(screen.getByText('fixed.doc (0.00 mb)')).toBeOnTheScreen();

      await view.user.press(screen.getByText('Submit Work'));
      // "Saved" is the message of the default PUT reply, as this test queues none of its own.
      expect(await screen.findByText('Saved')).toBeOnTheScreen();
      // The failed attempt did not move the upload counter, so the repeated upload is 1.doc.
      expect(putMock.mock.calls[0][1]).toMatchObject({ doc: `${objects}1.doc`, subId: 's1' });
    });

    test("the scanner's document", async () => {
      resetFakeKeyValueStore({ s1Uri: '/docs/scanned_1.docx' });
      getMock.mockResolvedValueOnce(detail(task({ submissions: [submission(withCovers)] })));
      const view = openWork();
      await openSubmission(view);
      expect(await screen.findByText('Gita.doc')).toBeOnTheScreen();
      uploadMock.mockResolvedValueOnce(new Error('offline'));
      await view.user.press(screen.getByText('Submit Work'));
      expect(await screen.findByText('The document was not uploaded. Please try again!')).toBeOnTheScreen();
      expect(putMock).not.toHaveBeenCalled();
      expect(postMock).not.toHaveBeenCalled();
      // No PUT was made, so the entry must stay. It is cleared only when the work is accepted.
      expect(fakeKeyValueEntries()).toEqual({ s1Uri: '/docs/scanned_1.docx' });
      expect(screen.getByText('Gita.doc')).toBeOnTheScreen();
    });
  });

  test("a refusal shows the reply's error", async () => {
    getMock.mockResolvedValueOnce(
      detail(task({ submissions: [submission({ ...withCovers, doc: `${objects}d.doc` })] })),
    );
    // The reply carries both texts on purpose: the error must win over the message. The courier
    // refusal above has only a message and shows that.
    putMock.mockResolvedValueOnce({
      statusCode: 400,
      message: 'Bad',
      error: 'Add the document before submitting',
    });
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Submit Work'));
    expect(await screen.findByText('Add the document before submitting')).toBeOnTheScreen();
    // The document is already a stored URL, so submitting has nothing to upload and goes straight
    // to the PUT.
    expect(uploadMock).not.toHaveBeenCalled();
  });

  test('a cancelled document pick keeps the form as it was', async () => {
    getMock.mockResolvedValueOnce(detail(task({ submissions: [submission(withCovers)] })));
    const view = openWork();
    await openSubmission(view);
    // A null entry makes the fake picker report a cancel.
    queueFakeDocuments(null);
    await view.user.press(screen.getByText('Browser Doc File'));
    // Waiting for the log entry proves that the pick has ended. Without it, the check below could
    // pass while the picker was still at work.
    await waitFor(() => expect(logError).toHaveBeenCalledWith('User cancelled the picker'));
    expect(screen.getByText('Browser Doc File')).toBeOnTheScreen();
  });
});

describe('opening an uploaded document', () => {
  // Presses the document of a book that already has a stored one. It returns right after the
  // press, so callers have to wait for the outcome of the download themselves.
  async function pressDocument() {
    getMock.mockResolvedValueOnce(
      detail(task({ submissions: [submission({ ...withCovers, doc: `${objects}d.doc` })] })),
    );
    const view = openWork();
    await openSubmission(view);
    await view.user.press(screen.getByText('Gita.doc'));
  }

  test("downloads it under the task's title", async () => {
    await pressDocument();
    expect(await screen.findByText('File Downloaded!')).toBeOnTheScreen();
    // The file is named after the task, "Week 1 books", although the button reads "Gita.doc" after
    // the book.
    expect(fakeDownloads()).toEqual([{ url: `${objects}d.doc`, fileName: 'Week 1 books.doc' }]);
  });

  // Three different ways to fail, each with its own log entry. The check is passed as a function
  // so that waitFor can run it again until the entry appears.
  test.each([
    [
      'a refused permission',
      { kind: 'denied' } as const,
      () => expect(logError).toHaveBeenCalledWith('Storage permission denied'),
    ],
    [
      'a failed permission request',
      { kind: 'permissionFailed', cause: 'boom' } as const,
      () => expect(logWarn).toHaveBeenCalledWith('storage permission request failed', 'boom'),
    ],
    [
      'a failed transfer',
      new Error('HTTP 404'),
      () => expect(logError).toHaveBeenCalledWith('Error:', new Error('HTTP 404')),
    ],
  ])('%s is logged and shows no toast', async (_case, outcome, logged) => {
    // Has to come before the press, which starts the download and takes the queued outcome.
    queueFakeDownloads(outcome);
    await pressDocument();
    await waitFor(logged);
    expect(screen.queryByText('File Downloaded!')).toBeNull();
    // A download that did not complete must leave no record of a saved file.
    expect(fakeDownloads()).toEqual([]);
  });
});

// Two rows are needed to show that the button depends on the status of each book and not on the
// task. Only the rejected one offers it, along with its remark.
test('the edit button belongs to the rejected row only', async () => {
  getMock.mockResolvedValue(
    detail(
      task({
        submissions: [
          submission({ status: 'Rejected', remark: 'Blurred' }),
          submission({ _id: 's2', bookName: 'Vedas', status: 'Pending' }),
        ],
      }),
    ),
  );
  openWork();
  expect(await screen.findByLabelText('Edit Gita')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Edit Vedas')).toBeNull();
  expect(screen.getByText('Blurred')).toBeOnTheScreen();
});
