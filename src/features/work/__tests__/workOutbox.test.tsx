/*
 * Tests how work saves behave when a connection fails, at two levels. First holdsSave is called
 * directly with a task and a saved item, to decide whether an earlier try had already reached the
 * server. Then the Work screen is rendered, a submission is made offline and the connection
 * returns. In that part one variable plays the server's task: the PUT mock writes it and the GET
 * mock reads it, so a reload shows what was sent.
 */
import { act, screen } from '@testing-library/react-native';

import { type ApiReply, get, put, uploadToS3 } from '@/api/client';
import { outbox, type OutboxItem, waitingWorkSent } from '@/api/outbox';
import { resetFakeConnectivity, setFakeOnline } from '@/platform/connectivity/fake';
import { queueFakeDocuments, resetFakeDocumentPicker } from '@/platform/documentPicker/fake';
import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { Submission, Task } from '@/records/tasks';
import { renderScreen } from '@/test/renderScreen';
import { Work } from '@/features/work/Work';
import { keptForLater } from '@/features/work/submission';
import { holdsSave, workKinds } from '@/features/work/workOutbox';

// Jest hoists these mocks above the imports, so the screen and the outbox get the same fake client
// as this test.
jest.mock('@/api/client', () => ({ get: jest.fn(), post: jest.fn(), put: jest.fn(), uploadToS3: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

const getMock = jest.mocked(get);
const putMock = jest.mocked(put);
const uploadMock = jest.mocked(uploadToS3);
const objects = 'https://objects.test/zv/task/';

const book = (fields: Partial<Submission> = {}): Submission => ({
  _id: 's1',
  bookName: 'Gita',
  totalPages: 12,
  status: 'Pending',
  createdAt: '2024-05-01T20:00:00.000Z',
  ...fields,
});

const taskWith = (...submissions: Submission[]): Task => ({
  _id: 't1',
  title: 'Week 1 books',
  week: 'W1',
  createdAt: '2024-05-01T10:00:00.000Z',
  courierStatus: 'Received',
  submissions,
});

/**
 * Builds an item in the middle of a retry: one try made, sending again, and its first reply
 * possibly lost. `urls` maps a body field to the address its upload already received; without it
 * the item has no files, as in a resubmission that changes only the fields.
 */
function item(kind: string, body: Record<string, unknown>, urls: Record<string, string> = {}): OutboxItem {
  return {
    id: 'i1',
    kind,
    target: 't1',
    label: 'Work of Gita',
    body: { taskId: 't1', ...body },
    files: Object.entries(urls).map(([field, url]) => ({
      field,
      folder: 'task',
      extension: field === 'doc' ? 'doc' : 'jpg',
      keptUri: `file:///kept/${field}`,
      url,
    })),
    createdAt: 0,
    tries: 1,
    nextTryAt: 0,
    state: 'sending',
    maybeLanded: true,
  };
}

// Whether a lost reply had landed, read from the task as the server holds it after the try.
describe('a retry reads the task first', () => {
  // The second row holds the same upload under another host and prefix. Both addresses end in
  // zv/task/9.doc, so comparing whole addresses would miss the match and the work would be sent
  // twice.
  const ours = `${objects}9.doc`;
  // An uploaded file is the evidence where there is one: its address must be on the book named by
  // subId, or on any book of the task for a first submission, which has no subId yet. Without
  // files the book's status decides, so Submitted counts as landed and Rejected does not.
  test.each<[string, Task, OutboxItem, boolean]>([
    [
      'the book carries our document',
      taskWith(book({ status: 'Submitted', doc: ours })),
      item(workKinds.detailSubmission, { subId: 's1' }, { doc: ours }),
      true,
    ],
    [
      'the service hands our upload back at its own address',
      taskWith(book({ status: 'Submitted', doc: 'http://127.0.0.1:4000/objects/zv/task/9.doc' })),
      item(workKinds.detailSubmission, { subId: 's1' }, { doc: ours }),
      true,
    ],
    [
      'the book carries an older document',
      taskWith(book({ status: 'Rejected', doc: `${objects}1.doc` })),
      item(workKinds.detailSubmission, { subId: 's1' }, { doc: ours }),
      false,
    ],
    [
      'another book carries our document',
      taskWith(book(), book({ _id: 's2', doc: ours })),
      item(workKinds.listSubmission, { subId: 's1' }, { doc: ours }),
      false,
    ],
    [
      'a resubmission without new files, book now Submitted',
      taskWith(book({ status: 'Submitted' })),
      item(workKinds.listSubmission, { subId: 's1' }),
      true,
    ],
    [
      'a resubmission without new files, book still Rejected',
      taskWith(book({ status: 'Rejected' })),
      item(workKinds.listSubmission, { subId: 's1' }),
      false,
    ],
    [
      'a first submission whose document is on a new book',
      taskWith(book(), book({ _id: 's9', doc: ours })),
      item(workKinds.submit, { bookName: 'Gita' }, { doc: ours }),
      true,
    ],
    [
      'a first submission not on the task',
      taskWith(book()),
      item(workKinds.submit, { bookName: 'Gita' }, { doc: ours }),
      false,
    ],
    [
      'a cover that is on the book',
      taskWith(book({ frontOut: `${objects}5.jpg` })),
      item(workKinds.cover, { subId: 's1' }, { frontOut: `${objects}5.jpg` }),
      true,
    ],
    [
      'a cover whose place holds another picture',
      taskWith(book({ frontOut: `${objects}4.jpg` })),
      item(workKinds.cover, { subId: 's1' }, { frontOut: `${objects}5.jpg` }),
      false,
    ],
  ])('%s', (_case, task, saved, landed) => {
    expect(holdsSave(task, saved)).toBe(landed);
  });
});

describe('a submission made without a connection', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the upload mock is set again below with
    // a count that starts from zero.
    jest.clearAllMocks();
    resetFakeKeyValueStore();
    resetFakeConnectivity();
    resetFakeDocumentPicker();
    let count = 0;
    uploadMock.mockImplementation(async (_folder, _path, extension) => ({
      data: `${objects}${++count}.${extension}`,
    }));
  });

  afterEach(async () => {
    // The outbox is shared by the whole module, so an item left waiting here could be sent during
    // a later test.
    for (const waiting of outbox.items()) await outbox.cancel(waiting.id);
  });

  test('is kept and told so, not shown as done, and goes by itself once the network is back', async () => {
    // Both covers are already in the store, so the document is the one file to upload and receives
    // number 1.
    const covers = { frontOut: `${objects}f.jpg`, backOut: `${objects}b.jpg` };
    let stored: Task = taskWith(book(covers));
    // Reads `stored` at the time of each call, so a load after the PUT returns the submitted book.
    getMock.mockImplementation(async (): Promise<ApiReply<Task>> => ({
      statusCode: 200,
      data: stored,
      lens: false,
    }));
    putMock.mockImplementation(async (_path, body) => {
      stored = taskWith(book({ ...covers, status: 'Submitted', doc: (body as { doc: string }).doc }));
      return { statusCode: 200, message: 'Work submitted for review' };
    });
    const view = renderScreen('Work', Work, {
      user: { _id: 'u1', token: 'tok-1', deviceToken: 'push-1', step: 4 },
      params: { id: 't1' },
    });
    // Opening the existing book gives the draft its subId, so the submission goes out by PUT
    // instead of POST.
    await view.user.press(await screen.findByText('Gita '));
    queueFakeDocuments({ uri: 'file:///cache/book.docx', name: 'book.docx', size: 5000 });
    await view.user.press(screen.getByText('Browser Doc File'));
    expect(await screen.findByText('book.docx (0.00 mb)')).toBeOnTheScreen();

    act(() => setFakeOnline(false));
    await view.user.press(screen.getByText('Submit Work'));
    // With no connection the save answers `waiting`, so the person sees this notice, the success
    // step is skipped and nothing reaches the server.
    expect(await screen.findByText(keptForLater)).toBeOnTheScreen();
    expect(screen.queryByText('Work submitted for review')).toBeNull();
    expect(putMock).not.toHaveBeenCalled();
    expect(await screen.findByText('Work of Gita')).toBeOnTheScreen();
    expect(screen.getByText(/^Waiting to be sent since/)).toBeOnTheScreen();
    // The form stays as it was: nothing says the work is in.
    expect(screen.getByText('book.docx (0.00 mb)')).toBeOnTheScreen();

    // The flush is awaited inside act so that the upload, the PUT and the resulting renders have
    // had their turn before the checks below.
    await act(async () => {
      setFakeOnline(true);
      await outbox.flush();
    });
    expect(await screen.findByText(waitingWorkSent)).toBeOnTheScreen();
    // One call shows that the connection's return and the explicit flush together send the work
    // once, not twice.
    expect(putMock).toHaveBeenCalledTimes(1);
    expect(putMock.mock.calls[0][0]).toBe('task/sub');
    // The document's address is filled in from the upload. It ends in .doc although a .docx was
    // picked, because the submission item gives every document that extension.
    expect(putMock.mock.calls[0][1]).toMatchObject({
      subId: 's1',
      status: 'Submitted',
      doc: `${objects}1.doc`,
    });
    // The new status comes from the task as loaded again after the PUT replaced `stored`; the
    // waiting entry must be gone by then.
    expect(await screen.findByText('Submitted')).toBeOnTheScreen();
    expect(screen.queryByText('Work of Gita')).toBeNull();
  });
});
