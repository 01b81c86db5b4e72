/*
 * Tests the AllWork screen by what the user sees and by what would leave the device. The API
 * client and the log are jest mocks, while the pickers and downloads are fakes that tests fill
 * through queues and read back. beforeEach supplies two tasks with three books between them, and a
 * test that needs another reply must set it before openList, since the screen loads on opening.
 * The submission tests then go through openBook, press "Submit Work" and read the upload and put
 * calls.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, screen } from '@testing-library/react-native';

import { queueFakeDocuments, resetFakeDocumentPicker } from '@/platform/documentPicker/fake';
import { fakeDownloads, resetFakeDownloads } from '@/platform/downloads/fake';
import { fakePickCalls, queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { type ApiReply, get, put, uploadToS3 } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { AllWork } from '@/features/work/AllWork';
import type { Submission, Task } from '@/records/tasks';

// jest lifts these calls above the imports, so the screen and this file both receive the mocked
// functions.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  uploadToS3: jest.fn(),
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

/**
 * jest.mocked only adds the mock types; these are the same functions the screen calls.
 */
const getMock = jest.mocked(get);
const putMock = jest.mocked(put);
const uploadMock = jest.mocked(uploadToS3);

const sessionUser = { _id: 'u1', token: 'tok-1', deviceToken: 'push-1', step: 4 };
const objects = 'https://objects.test/zv/task/';

/**
 * The defaults make a book that cannot be submitted yet: it has no submitted pages, covers or
 * document. The given fields are spread last, so they win over the defaults.
 */
function book(fields: Partial<Submission>): Submission {
  return {
    _id: 's1',
    bookName: 'Gita',
    totalPages: 120,
    status: 'Pending',
    remark: '',
    createdAt: '2024-05-01T20:00:00.000Z',
    ...fields,
  };
}

/**
 * Complete as it stands, so it can be sent again without choosing anything. Its totalPages is a
 * string while the default book has a number, so both forms pass through the screen.
 */
const rejected = book({
  _id: 's2',
  bookName: 'Ramayana',
  totalPages: '300',
  pages: 280,
  status: 'Rejected',
  remark: 'Pages 10 to 12 are missing',
  frontOut: `${objects}f.jpg`,
  backOut: `${objects}b.jpg`,
  doc: `${objects}d.doc`,
});

/**
 * The rejected book sits in the second task, so a submission that took its taskId from the first
 * task would show up as 't1' instead of 't2'.
 */
const tasks: Task[] = [
  {
    _id: 't1',
    title: 'May books',
    createdAt: '2024-05-01T10:00:00.000Z',
    submissions: [
      book({ _id: 's1', bookName: 'Gita' }),
      book({ _id: 's3', bookName: 'Vedas', status: 'Approved' }),
    ],
  },
  { _id: 't2', title: 'June books', createdAt: '2024-06-01T10:00:00.000Z', submissions: [rejected] },
];

const listed = (data: Task[]): ApiReply<Task[]> => ({ statusCode: 200, message: 'Tasks', data });

// The icon font is loaded once up front, so no icon has to load it in the middle of a test.
beforeAll(() => FontAwesome.loadFont());

beforeEach(() => {
  // This forgets recorded calls but keeps the replies set by an earlier test, which is why the
  // defaults are set again below.
  jest.clearAllMocks();
  resetFakeImagePicker();
  resetFakeDocumentPicker();
  resetFakeDownloads();
  getMock.mockResolvedValue(listed(tasks));
  putMock.mockResolvedValue({ statusCode: 200, message: 'Work submitted for review' });
  // The count restarts for each test, so addresses follow the order of the uploads: a front cover,
  // a back cover and a document become 1.jpg, 2.jpg and 3.doc.
  let count = 0;
  uploadMock.mockImplementation(async (_folder, _path, extension) => ({
    data: `${objects}${++count}.${extension}`,
  }));
});

// The stack card's first frames and the list's batching run on zero-delay timers; they land inside act.
async function settle() {
  // Several rounds, because a timer that fires can cause a render that starts another one.
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

// Timers still pending at the end of a test land here and not in the next test.
afterEach(settle);

async function openList() {
  const view = renderScreen('AllWork', AllWork, { user: sessionUser, below: ['Home'] });
  await settle();
  return view;
}

async function openBook(view: Awaited<ReturnType<typeof openList>>, bookName: string) {
  await view.user.press(await screen.findByText(`${bookName} `));
  // Waiting for the form's heading makes sure that later steps act on the form and not on the
  // list.
  expect(await screen.findByText(`Work submission of ${bookName}`)).toBeOnTheScreen();
}

test('lists each task under its title with its books, the status after "Status :"', async () => {
  await openList();
  expect(await screen.findByText('May books')).toBeOnTheScreen();
  expect(getMock).toHaveBeenCalledWith('task');
  expect(screen.getByText('June books')).toBeOnTheScreen();
  // Text is trimmed before the pattern is tried, so ^ and $ match although the children keep their
  // trailing space. The order is that of the tasks, then of the books in each.
  expect(screen.getAllByText(/^(Gita|Vedas|Ramayana)$/).map((node) => node.props.children)).toEqual([
    'Gita ',
    'Vedas ',
    'Ramayana ',
  ]);
  // A partial match, because the status itself follows in the same text. Three hits stand for the
  // three books, and the next check rules out a status line for the task.
  expect(screen.getAllByText('Status :', { exact: false })).toHaveLength(3);
  expect(screen.queryByText('Task Status :', { exact: false })).toBeNull();
  // The pages the user gave for a book are not scanned pages.
  expect(screen.queryByText('Scanned Pages : ', { exact: false })).toBeNull();
  expect(screen.getByText('Remark : Pages 10 to 12 are missing')).toBeOnTheScreen();
});

test('a failed load is logged and reported', async () => {
  const cause = new Error('offline');
  // Set before the screen opens, so the very first load fails; the same error object must then
  // reach the log.
  getMock.mockRejectedValue(cause);
  await openList();
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error on user details', cause);
});

test('"Submitted" and "Approved" books do not open', async () => {
  // Both statuses are put in one task, so a single load covers the two books that must stay
  // closed.
  getMock.mockResolvedValue(
    listed([
      {
        ...tasks[0],
        submissions: [
          book({ status: 'Submitted' }),
          book({ _id: 's3', bookName: 'Vedas', status: 'Approved' }),
        ],
      },
    ]),
  );
  const view = await openList();
  // Waiting for the first book proves that the list is there; without it, the missing form at the
  // end would prove nothing.
  await view.user.press(await screen.findByText('Gita '));
  await view.user.press(screen.getByText('Vedas '));
  expect(screen.queryByText('Work submission of', { exact: false })).toBeNull();
});

test('a rejected book goes again with its uploads untouched, only its fields and subId', async () => {
  const view = await openList();
  await openBook(view, 'Ramayana');
  expect(screen.getByPlaceholderText('Enter Book Name')).toHaveDisplayValue('Ramayana');
  expect(screen.getByPlaceholderText('Enter total Pages')).toHaveDisplayValue('300');
  const pages = screen.getByPlaceholderText('Enter pages you submit');
  expect(pages).toHaveDisplayValue('280');
  // Typing adds to what the field holds, so without the clear the value would become '280300'.
  await view.user.clear(pages);
  await view.user.type(pages, '300');
  await view.user.press(screen.getByText('Submit Work'));

  expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
  // The covers and the document already have uploaded addresses, so there is nothing to send up,
  // and the body below leaves those three fields out.
  expect(uploadMock).not.toHaveBeenCalled();
  const [path, body] = putMock.mock.calls[0];
  expect(path).toBe('/task/sub');
  // pages is a string because it was typed, and totalPages keeps the string it was loaded with.
  expect(body).toEqual({
    bookName: 'Ramayana',
    totalPages: '300',
    pages: '300',
    taskId: 't2',
    status: 'Submitted',
    token: 'tok-1',
    subId: 's2',
  });
  // toEqual ignores keys whose value is undefined and does not look at order; comparing the key
  // list catches both.
  expect(Object.keys(body as object)).toEqual([
    'bookName',
    'totalPages',
    'pages',
    'taskId',
    'status',
    'token',
    'subId',
  ]);
  // Back to the list, loaded again.
  expect(await screen.findByText('June books')).toBeOnTheScreen();
  // One load on opening and one after the accepted submission.
  expect(getMock).toHaveBeenCalledTimes(2);
});

test('covers chosen on the device and a picked document go up only on "Submit Work"', async () => {
  const view = await openList();
  await openBook(view, 'Gita');
  // This screen offers picking a document for a book that has none, not scanning one.
  expect(screen.getByText('Browser Doc File')).toBeOnTheScreen();
  expect(screen.queryByText('Start Scanning')).toBeNull();

  await view.user.type(screen.getByPlaceholderText('Enter pages you submit'), '118');
  // The fake hands out picks in the order queued, so the front cover must be chosen before the
  // back one. The first goes through the gallery and the second through the camera, to cover both
  // sources.
  queueFakePicks({ uri: 'file:///cache/front.jpg' }, { uri: 'file:///cache/back.jpg' });
  await view.user.press(screen.getByText('Front Cover Outer'));
  await view.user.press(screen.getByText('Open Gallery'));
  await view.user.press(await screen.findByText('Back Cover Outer'));
  await view.user.press(screen.getByText('Open Camera'));
  expect(fakePickCalls()).toEqual(['gallery', 'camera']);
  // 2,097,152 bytes are 2 × 1024 × 1024, which the row shows as 2.00 mb.
  queueFakeDocuments({ uri: 'file:///cache/gita.docx', name: 'gita.docx', size: 2_097_152 });
  await view.user.press(screen.getByText('Browser Doc File'));
  expect(await screen.findByText('gita.docx (2.00 mb)')).toBeOnTheScreen();
  // Up to here the files are only held on the device; the same mocks must have calls after the
  // press below.
  expect(uploadMock).not.toHaveBeenCalled();
  expect(putMock).not.toHaveBeenCalled();

  await view.user.press(screen.getByText('Submit Work'));
  expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
  // The picked .docx goes up with the extension 'doc', so its address ends in .doc too.
  expect(uploadMock.mock.calls).toEqual([
    ['task', 'file:///cache/front.jpg', 'jpg'],
    ['task', 'file:///cache/back.jpg', 'jpg'],
    ['task', 'file:///cache/gita.docx', 'doc'],
  ]);
  // totalPages stays the number 120 because its field was not touched, while the typed pages
  // arrive as '118'. The three addresses come from the counting upload mock.
  expect(putMock).toHaveBeenCalledWith('/task/sub', {
    bookName: 'Gita',
    totalPages: 120,
    pages: '118',
    taskId: 't1',
    status: 'Submitted',
    token: 'tok-1',
    frontOut: `${objects}1.jpg`,
    backOut: `${objects}2.jpg`,
    doc: `${objects}3.doc`,
    subId: 's1',
  });
  // The uploaded fields come in a fixed order, with subId after them at the very end.
  expect(Object.keys(putMock.mock.calls[0][1] as object).slice(-4)).toEqual([
    'frontOut',
    'backOut',
    'doc',
    'subId',
  ]);
  expect(await screen.findByText('May books')).toBeOnTheScreen();
});

// Each row lacks exactly one thing and has the rest, so the message can only come from that gap.
// The first row still has the default totalPages of 120; what it lacks is pages.
test.each<[string, Partial<Submission>, string]>([
  [
    'no submitted pages',
    { frontOut: `${objects}f.jpg`, backOut: `${objects}b.jpg`, doc: `${objects}d.doc` },
    'Enter the total pages!',
  ],
  [
    'no front cover',
    { pages: 10, backOut: `${objects}b.jpg`, doc: `${objects}d.doc` },
    'Choose the Front cover outer image!',
  ],
  [
    'no document',
    { pages: 10, frontOut: `${objects}f.jpg`, backOut: `${objects}b.jpg` },
    'Choose the Doc file!',
  ],
])('with %s "Submit Work" says what is missing and sends nothing', async (_case, fields, message) => {
  getMock.mockResolvedValue(listed([{ ...tasks[0], submissions: [book(fields)] }]));
  const view = await openList();
  await openBook(view, 'Gita');
  await view.user.press(screen.getByText('Submit Work'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(putMock).not.toHaveBeenCalled();
});

test("a refusal shows the reply's error and keeps the form", async () => {
  // A refusal is a reply that arrives with an error in it, not a rejected promise, so it takes
  // another path than a failed call.
  putMock.mockResolvedValue({ statusCode: 409, error: 'This book is approved and can no longer be changed' });
  const view = await openList();
  await openBook(view, 'Ramayana');
  await view.user.press(screen.getByText('Submit Work'));
  expect(await screen.findByText('This book is approved and can no longer be changed')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter pages you submit')).toHaveDisplayValue('280');
  // No second load: the list is fetched again only after an accepted submission.
  expect(getMock).toHaveBeenCalledTimes(1);
});

test("an uploaded document downloads under its task's title; clearing it offers a new pick", async () => {
  const view = await openList();
  await openBook(view, 'Ramayana');
  // The row is named after the book, but the saved file after the task: 'Ramayana.doc' is pressed
  // and 'June books.doc' is stored.
  await view.user.press(screen.getByText('Ramayana.doc'));
  expect(await screen.findByText('File Downloaded!')).toBeOnTheScreen();
  expect(fakeDownloads()).toEqual([{ url: `${objects}d.doc`, fileName: 'June books.doc' }]);

  // The uploaded document has to be removed first, since its row downloads on a press; only then
  // does the row offer the picker.
  await view.user.press(screen.getByLabelText('Remove document'));
  // 5000 bytes are about 0.005 mb, so two decimals show 0.00.
  queueFakeDocuments({ uri: 'file:///cache/fixed.docx', name: 'fixed.docx', size: 5000 });
  await view.user.press(screen.getByText('Browser Doc File'));
  expect(await screen.findByText('fixed.docx (0.00 mb)')).toBeOnTheScreen();
  await view.user.press(screen.getByText('Submit Work'));
  expect(await screen.findByText('Work submitted for review')).toBeOnTheScreen();
  // The covers keep their addresses and only the replaced document goes up, which makes it upload
  // number 1.
  expect(uploadMock.mock.calls).toEqual([['task', 'file:///cache/fixed.docx', 'doc']]);
  expect(putMock.mock.calls[0][1]).toMatchObject({ doc: `${objects}1.doc`, subId: 's2' });
});
