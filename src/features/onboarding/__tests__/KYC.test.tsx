/*
 * Exercises the KYC form as a user would: choosing a document type, looking up a pin code, picking
 * pictures and submitting. A single `post` mock serves both the lookup and the submission, and
 * splits them by path into two replaceable reply functions, which tests reassign before they act.
 * Pictures come from a queue of fake picks, and uploads from their own mock. The outbox is shared
 * by the whole file and writes to the same fake storage as the screen, so waiting items are
 * cancelled after each test and storage checks set its list apart.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakePickCalls, queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { type ApiReply, post, type UploadResult, uploadToS3 } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { KYC } from '@/features/onboarding/KYC';
import { kycKeptText } from '@/features/onboarding/useKyc';
import { outbox } from '@/api/outbox';

// Hoisted above the imports by Jest, so the screen and the outbox module load against these stubs.
jest.mock('@/api/client', () => ({ post: jest.fn(), get: jest.fn(), uploadToS3: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
const uploadMock = jest.mocked(uploadToS3);
type User = ReturnType<typeof userEvent.setup>;

/**
 * `userId` is a number here, and the body check below expects it to be sent as a number, not as
 * text. Step 1 is the one that a successful submission raises to 2.
 */
const sessionUser = { _id: 'u1', userId: 123456, token: 't', deviceToken: 'push-1', step: 1, name: 'Asha' };
const notFound: ApiReply = { statusCode: 404, message: 'Pin code not found' };
const accepted: ApiReply = { statusCode: 200, message: 'KYC saved', data: { step: 2 } };

// Each test sets what the two endpoints answer; by default the lookup finds nothing.
let pincodeReply: (pincode: string) => Promise<ApiReply>;
/**
 * Held as functions and read at call time, so a test can change an answer after the setup below
 * has run, and a rejecting promise exists only once it is asked for.
 */
let kycReply: () => Promise<ApiReply>;

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeKeyValueStore();
  resetFakeImagePicker();
  pincodeReply = () => Promise.resolve(notFound);
  kycReply = () => Promise.resolve(accepted);
  // The lookup path has a leading slash and the submission path, `kyc`, has none. Whatever is not
  // the lookup gets the submission's reply.
  postMock.mockImplementation((path, body) =>
    path === '/pincode' ? pincodeReply((body as { pincode: string }).pincode) : kycReply(),
  );
});

// Work left waiting by one test must not go out under the next one's answers.
afterEach(async () => {
  // Cancelling one at a time, each awaited, leaves the list empty before the next test resets the
  // storage.
  for (const item of outbox.items()) await outbox.cancel(item.id);
});
// Stopped once after the last test, since the tests before it still use the same outbox.
afterAll(() => outbox.stop());

// The outbox keeps its list in the store too: empty, beside what the screen stored.
function storedBesidesOutbox() {
  // A missing list counts as empty. An item still waiting fails the check here, before the caller
  // compares the rest.
  const { OUTBOX: kept, ...rest } = fakeKeyValueEntries();
  expect(JSON.parse(kept ?? '[]')).toEqual([]);
  return rest;
}

/**
 * Hands out a promise together with its resolver, so a test decides when, and in which order,
 * replies arrive. The executor runs at once, so the placeholder function is already replaced when
 * this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const place = (districtName: string, stateName: string): ApiReply => ({
  statusCode: 200,
  message: 'Pin code found',
  data: { districtName, stateName },
});

/**
 * Looks the field up afresh at each use, so a check reads the element as it is after the latest
 * render.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * The lookup shares this mock, so submissions have to be filtered out by path: filling in a
 * six-character pin code already records one call.
 */
const kycCalls = () => postMock.mock.calls.filter(([path]) => path === 'kyc');
const pincodeCalls = () => postMock.mock.calls.filter(([path]) => path === '/pincode');

/**
 * The entries exist only while the menu is open, so the selector is pressed first.
 */
async function chooseDocType(user: User, label: string) {
  await user.press(screen.getByRole('button', { name: 'Document type' }));
  await user.press(screen.getByRole('menuitem', { name: label }));
}

/** Fills every required field with the given texts, as a user types them. */
async function fill(user: User, texts: Partial<Record<string, string>> = {}) {
  await user.type(field('Enter your address'), texts.address ?? '12 MG Road');
  await user.type(field('Enter Pin Code'), texts.pinCode ?? '560001');
  await user.type(field('Enter district'), texts.district ?? 'Bangalore');
  await user.type(field('Enter state'), texts.state ?? 'Karnataka');
  // The number field appears only after a type is chosen, and its placeholder carries the type's
  // name, so this has to come before the document number.
  await chooseDocType(user, 'Voter ID');
  await user.type(field('Enter Voter ID Number'), texts.docNumber ?? 'ABC1234567');
  await user.type(field('Enter PAN Number'), texts.panNumber ?? 'ABCDE1234F');
}

const submit = (user: User) => user.press(screen.getByRole('button', { name: 'Submit' }));

describe('document type', () => {
  test('under a bell-only "KYC" header, rows for the number and picture follow the chosen type and hide again on the placeholder entry', async () => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    expect(screen.getByText('KYC')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByText('Select Document Type')).toBeOnTheScreen();
    for (const type of ['Adhar Card', 'Voter ID', 'Driving License']) {
      expect(screen.queryByPlaceholderText(`Enter ${type} Number`)).toBeNull();
    }
    // The pattern is anchored at both ends, so the PAN picture's row, which is shown whatever the
    // type, does not match it.
    expect(screen.queryByText(/^(Adhar Card|Voter ID|Driving License) Image$/)).toBeNull();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await user.press(screen.getByRole('button', { name: 'Document type' }));
    // Three types plus the placeholder entry, which can be chosen again to clear the type.
    expect(screen.getAllByRole('menuitem')).toHaveLength(4);
    expect(screen.getByRole('menuitem', { name: 'Select Document Type' })).toBeOnTheScreen();
    for (const type of ['Adhar Card', 'Voter ID', 'Driving License']) {
      expect(screen.getByRole('menuitem', { name: type })).toBeOnTheScreen();
    }
    await user.press(screen.getByRole('menuitem', { name: 'Voter ID' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    await user.type(field('Enter Voter ID Number'), 'ABC1234567');
    expect(screen.getByText('Voter ID Image')).toBeOnTheScreen();

    await chooseDocType(user, 'Select Document Type');
    expect(screen.queryByPlaceholderText('Enter Voter ID Number')).toBeNull();
    expect(screen.queryByText('Voter ID Image')).toBeNull();
    expect(screen.getByText('Select Document Type')).toBeOnTheScreen();

    // The number typed earlier is still held when a type is chosen again.
    await chooseDocType(user, 'Driving License');
    // One number is held for all types: what was typed under Voter ID reappears under Driving
    // License.
    expect(field('Enter Driving License Number')).toHaveDisplayValue('ABC1234567');
    expect(screen.getByText('Driving License Image')).toBeOnTheScreen();
  });

  test('without a type the check stops at the selector; with one, its name is in the number check', async () => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await user.type(field('Enter your address'), 'a');
    await user.type(field('Enter Pin Code'), '560001');
    await user.type(field('Enter district'), 'd');
    await user.type(field('Enter state'), 's');
    // The address, pin code, district and state are filled, so the check gets past them and stops
    // at the type. After a type is chosen, the second press stops one check later, at the number.
    await submit(user);
    expect(await screen.findByText('Select A Document Type!')).toBeOnTheScreen();
    await chooseDocType(user, 'Voter ID');
    await submit(user);
    expect(await screen.findByText('Enter your Voter ID Number!')).toBeOnTheScreen();
    expect(kycCalls()).toHaveLength(0);
  });
});

describe('pin-code lookup', () => {
  test('five characters send nothing and fail the check; the sixth sends the text as typed and fills both fields', async () => {
    pincodeReply = () => Promise.resolve(place('Bangalore', 'Karnataka'));
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await user.type(field('Enter your address'), '12 MG Road');
    // The point counts as a character: "56.00" is five long and too short. Typing adds to the
    // field, so the "1" below makes "56.001", and the sixth character sends it unchanged, point
    // included.
    await user.type(field('Enter Pin Code'), '56.00');
    expect(pincodeCalls()).toHaveLength(0);
    await submit(user);
    expect(await screen.findByText('Enter a valid Pin Code!')).toBeOnTheScreen();

    await user.type(field('Enter Pin Code'), '1');
    expect(pincodeCalls()).toEqual([['/pincode', { pincode: '56.001' }]]);
    await waitFor(() => expect(field('Enter district')).toHaveDisplayValue('Bangalore'));
    expect(field('Enter state')).toHaveDisplayValue('Karnataka');
    expect(field('Enter Pin Code')).toHaveProp('maxLength', 6);
    expect(field('Enter Pin Code')).toHaveProp('keyboardType', 'decimal-pad');
  });

  test('the reply that arrives last fills the fields, also over what the user typed', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    // Each pin code gets its own promise, so the two replies can be released in the opposite order
    // to the requests.
    pincodeReply = (pincode) => (pincode === '110001' ? first.promise : second.promise);
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await user.type(field('Enter Pin Code'), '110001');
    await user.clear(field('Enter Pin Code'));
    await user.type(field('Enter Pin Code'), '400001');
    await user.type(field('Enter district'), 'Typed');
    // Both requests went out: clearing the field does not stop the first, and its reply is still
    // applied below.
    expect(pincodeCalls().map(([, body]) => body)).toEqual([{ pincode: '110001' }, { pincode: '400001' }]);

    // The second reply overwrites "Typed" with Mumbai. The first, released later, then replaces
    // that with New Delhi, although the field holds 400001.
    second.resolve(place('Mumbai', 'Maharashtra'));
    await waitFor(() => expect(field('Enter district')).toHaveDisplayValue('Mumbai'));
    first.resolve(place('New Delhi', 'Delhi'));
    await waitFor(() => expect(field('Enter district')).toHaveDisplayValue('New Delhi'));
    expect(field('Enter state')).toHaveDisplayValue('Delhi');
  });

  test.each<[string, () => Promise<ApiReply>]>([
    ['a refusal', () => Promise.resolve(notFound)],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing and shows nothing', async (_case, reply) => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await user.type(field('Enter district'), 'Bangalore');
    await user.type(field('Enter state'), 'Karnataka');
    // Keeps a handle on the lookup's outcome so the test can wait for it. Without that wait, the
    // "nothing changed" checks could run before the reply arrived.
    let settled: Promise<unknown> = Promise.resolve();
    pincodeReply = () => {
      const answer = reply();
      // The catch applies to the test's copy only; the screen is handed the original promise and
      // has to deal with the rejection itself.
      settled = answer.catch(() => undefined);
      return answer;
    };
    await user.type(field('Enter Pin Code'), '560001');
    await settled;
    expect(pincodeCalls()).toHaveLength(1);
    expect(field('Enter district')).toHaveDisplayValue('Bangalore');
    expect(field('Enter state')).toHaveDisplayValue('Karnataka');
    expect(screen.queryByText('Error')).toBeNull();
    expect(logError).not.toHaveBeenCalled();
  });

  test('a found pin code without a district empties the district, which then stops the submission', async () => {
    // The status is the text '200' here and still counts as success. With no `districtName` in the
    // data, the typed "Old" is replaced by an empty string.
    pincodeReply = () =>
      Promise.resolve({ statusCode: '200', message: 'ok', data: { stateName: 'Karnataka' } });
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await user.type(field('Enter district'), 'Old');
    await user.type(field('Enter your address'), '12 MG Road');
    await user.type(field('Enter Pin Code'), '560001');
    // Waiting for the state to fill shows that the reply was applied, so the empty district is its
    // result and not a field yet to be filled.
    await waitFor(() => expect(field('Enter state')).toHaveDisplayValue('Karnataka'));
    expect(field('Enter district')).toHaveDisplayValue('');
    await submit(user);
    expect(await screen.findByText('Enter your District!')).toBeOnTheScreen();
  });
});

describe('pictures', () => {
  test('the row names the chosen file, shortening names over 20 characters; a cancel or failure keeps it', async () => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    // The button's name changes from the placeholder to the file name once a picture is chosen, so
    // the pattern accepts either.
    const panRow = () => screen.getByRole('button', { name: /Pan Card Image|IMG_/ });
    queueFakePicks({ uri: 'file:///a.jpg', fileName: 'IMG_20240101_123456789.jpg' });
    await user.press(panRow());
    // The name has 26 characters: the first 20 are kept, then three dots and the extension.
    expect(await screen.findByText('IMG_20240101_1234567...jpg')).toBeOnTheScreen();

    // Picks are taken in order: null stands for a cancelled choice, the error for a failed one.
    // The earlier name has to survive both.
    queueFakePicks(null, new Error('no access'));
    await user.press(panRow());
    await user.press(panRow());
    await waitFor(() => expect(fakePickCalls()).toEqual(['gallery', 'gallery', 'gallery']));
    expect(screen.getByText('IMG_20240101_1234567...jpg')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();

    // Exactly 20 characters long, so it is at the limit and shown whole.
    queueFakePicks({ uri: 'file:///b.jpg', fileName: 'IMG_20240101_123.jpg' });
    await user.press(panRow());
    expect(await screen.findByText('IMG_20240101_123.jpg')).toBeOnTheScreen();
  });

  test('a picture without a file name leaves the placeholder shown', async () => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    queueFakePicks({ uri: 'file:///a.jpg', fileName: null });
    await user.press(screen.getByText('Pan Card Image'));
    // The placeholder is on screen before the pick too, so the test first waits until the picker
    // has been called.
    await waitFor(() => expect(fakePickCalls()).toHaveLength(1));
    expect(screen.getByText('Pan Card Image')).toBeOnTheScreen();
  });
});

describe('submission', () => {
  test('the first failing check is shown and nothing is sent', async () => {
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await submit(user);
    expect(await screen.findByText('Enter your address!')).toBeOnTheScreen();
    expect(postMock).not.toHaveBeenCalled();
    expect(uploadMock).not.toHaveBeenCalled();
  });

  test('without pictures the body holds the trimmed texts in order, blanks-only sent empty, and no picture fields', async () => {
    // A refusal keeps the form on screen, so its untrimmed texts can be compared with the trimmed
    // body.
    kycReply = () => Promise.resolve({ statusCode: 400, message: 'Invalid PAN Number' });
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    // The two blanks in the district pass the check and go out as an empty string, unlike a
    // district left empty, which stops the form. The PAN number is trimmed but keeps its lower
    // case.
    await fill(user, {
      address: ' 12 MG Road ',
      district: '  ',
      docNumber: ' ABC1234567 ',
      panNumber: 'abcde1234f ',
    });
    await submit(user);
    expect(await screen.findByText('Invalid PAN Number')).toBeOnTheScreen();
    const [[, body]] = kycCalls();
    expect(body).toEqual({
      userId: 123456,
      address: '12 MG Road',
      pinCode: '560001',
      district: '',
      state: 'Karnataka',
      docType: 'Voter ID',
      docNumber: 'ABC1234567',
      panNumber: 'abcde1234f',
    });
    // Equality ignores key order, so the names are compared as a list. This also shows that the
    // picture fields are left out when no picture was chosen.
    expect(Object.keys(body as object)).toEqual([
      'userId',
      'address',
      'pinCode',
      'district',
      'state',
      'docType',
      'docNumber',
      'panNumber',
    ]);
    expect(uploadMock).not.toHaveBeenCalled();
    // A refusal keeps the form and stores nothing.
    expect(field('Enter your address')).toHaveDisplayValue(' 12 MG Road ');
    expect(field('Enter Voter ID Number')).toHaveDisplayValue(' ABC1234567 ');
    // Nothing is stored by the screen and nothing waits in the outbox: a refused form is not kept
    // for sending again.
    expect(storedBesidesOutbox()).toEqual({});
  });

  test('the document picture goes up before the PAN picture, one at a time, and both before the call', async () => {
    const firstUpload = deferred<UploadResult>();
    // The first upload stays open until the test releases it, while the second is answered at
    // once. An upload started too early would therefore show in the call list.
    uploadMock
      .mockReturnValueOnce(firstUpload.promise)
      .mockResolvedValueOnce({ data: 'https://objects/zv/kyc/2.jpg' });
    const { user } = renderScreen('KYC', KYC, { user: sessionUser });
    await fill(user);
    // Picks are handed out in the order the rows are pressed, so the document row has to be
    // pressed first. Waiting for each file name makes sure one pick is done before the next
    // begins.
    queueFakePicks(
      { uri: 'file:///doc.jpg', fileName: 'doc.jpg' },
      { uri: 'file:///pan.jpg', fileName: 'pan.jpg' },
    );
    await user.press(screen.getByText('Voter ID Image'));
    await screen.findByText('doc.jpg');
    await user.press(screen.getByText('Pan Card Image'));
    await screen.findByText('pan.jpg');
    await submit(user);

    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    // With the first upload still open, only the document picture may have been sent.
    expect(uploadMock.mock.calls).toEqual([['kyc', 'file:///doc.jpg', 'jpg']]);
    firstUpload.resolve({ data: 'https://objects/zv/kyc/1.jpg' });
    await screen.findByText('KYC saved');
    expect(uploadMock.mock.calls).toEqual([
      ['kyc', 'file:///doc.jpg', 'jpg'],
      ['kyc', 'file:///pan.jpg', 'jpg'],
    ]);
    // Jest numbers calls across all mocks with one counter, so uploads and posts can be compared.
    // The index is searched for because the pin-code lookup was posted earlier through the same
    // mock.
    const kycOrder =
      postMock.mock.invocationCallOrder[postMock.mock.calls.findIndex(([path]) => path === 'kyc')];
    // Even the later of the two uploads has to come before the submission.
    expect(Math.max(...uploadMock.mock.invocationCallOrder)).toBeLessThan(kycOrder);
    const [[, body]] = kycCalls();
    expect(Object.keys(body as object).slice(-2)).toEqual(['docImage', 'panImage']);
    expect(body).toMatchObject({
      docImage: 'https://objects/zv/kyc/1.jpg',
      panImage: 'https://objects/zv/kyc/2.jpg',
    });
  });

  // A failed upload is an Error returned as a value, not thrown, so the results can be queued like
  // ordinary answers.
  test.each<[string, UploadResult[]]>([
    ['document', [new Error('denied'), { data: 'https://objects/pan.jpg' }]],
    ['PAN', [{ data: 'https://objects/doc.jpg' }, new Error('denied')]],
  ])(
    'a %s picture that did not upload stops the form with a message, and a retry sends both',
    async (_case, results) => {
      for (const result of results) uploadMock.mockResolvedValueOnce(result);
      // Answers any upload after the two queued results are used up, so the retry can succeed.
      uploadMock.mockResolvedValue({ data: 'https://objects/again.jpg' });
      const { user } = renderScreen('KYC', KYC, { user: sessionUser });
      await fill(user);
      queueFakePicks(
        { uri: 'file:///doc.jpg', fileName: 'doc.jpg' },
        { uri: 'file:///pan.jpg', fileName: 'pan.jpg' },
      );
      await user.press(screen.getByText('Voter ID Image'));
      await screen.findByText('doc.jpg');
      await user.press(screen.getByText('Pan Card Image'));
      await screen.findByText('pan.jpg');
      await submit(user);
      expect(await screen.findByText('The picture was not uploaded. Please try again!')).toBeOnTheScreen();
      // With either picture missing, the form is held back entirely instead of being sent with one
      // link.
      expect(kycCalls()).toEqual([]);
      expect(screen.getByText('doc.jpg')).toBeOnTheScreen();
      expect(screen.getByText('pan.jpg')).toBeOnTheScreen();

      // The retry needs no new picks, because both chosen files are still held by the form.
      await submit(user);
      expect(await screen.findByText('route:Bank')).toBeOnTheScreen();
      const [[, body]] = kycCalls();
      // Only strings are asked for, since the exact links depend on which queued answers the first
      // attempt used.
      expect(body).toMatchObject({ docImage: expect.any(String), panImage: expect.any(String) });
    },
  );

  test('success merges the reply into the signed-in record, stores it and replaces the route with "Bank"', async () => {
    kycReply = () => Promise.resolve({ statusCode: 200, message: 'KYC saved', data: { step: 2, kyc: true } });
    const view = renderScreen('KYC', KYC, { user: sessionUser });
    await fill(view.user);
    await submit(view.user);
    expect(await screen.findByText('route:Bank')).toBeOnTheScreen();
    expect(screen.getByText('KYC saved')).toBeOnTheScreen();
    // The reply is laid over the signed-in record: step 1 becomes 2, `kyc` is added, and the name
    // and token stay.
    const merged = { ...sessionUser, step: 2, kyc: true };
    expect(view.store.getState().auth.user).toEqual(merged);
    // The stored copy has to equal the one in the state store, so that both hold the new step.
    expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(merged);
    expect(view.history()).toEqual(['Bank']);
  });

  test('a call that found no server is logged, kept on the device to go by itself, and never shown as done', async () => {
    const cause = new Error('offline');
    // A rejected call, unlike a refusal reply, is what puts the form into the outbox.
    kycReply = () => Promise.reject(cause);
    const view = renderScreen('KYC', KYC, { user: sessionUser });
    await fill(view.user);
    await submit(view.user);
    // The text is imported from the hook, so a change of wording there does not break this test.
    expect(await screen.findByText(kycKeptText)).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error wwhile register', cause);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('KYC saved')).toBeNull();
    expect(screen.getByText('Not sent yet')).toBeOnTheScreen();
    expect(screen.getByText('KYC details')).toBeOnTheScreen();
    expect(screen.getByText(/^Waiting to be sent since/)).toBeOnTheScreen();
    // The form stays filled in and the route does not move on, as the backend has not accepted
    // anything yet.
    expect(field('Enter PAN Number')).toHaveDisplayValue('ABCDE1234F');
    expect(view.history()).toEqual(['KYC']);
    // The list is taken apart here because it has to hold an item, whereas the shared helper
    // requires it to be empty.
    const { OUTBOX: kept, ...rest } = fakeKeyValueEntries();
    // No user record is stored, so the kept form does not count as a completed step.
    expect(rest).toEqual({});
    // Exactly one item is kept, with the submitted body inside it. The cleanup after each test
    // cancels it.
    expect(JSON.parse(kept)).toEqual([
      expect.objectContaining({ kind: 'kyc', body: expect.objectContaining({ panNumber: 'ABCDE1234F' }) }),
    ]);
  });
});
