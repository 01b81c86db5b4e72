/*
 * Drives the account screen the way a user would, from loading and editing through photo changes
 * to signing out and deletion. The API client and the logger are mocked and the platform services
 * are replaced by fakes, while the screen, its model and the outbox run for real. A test sets the
 * answers, renders through a helper that waits for the first load, presses buttons, and then
 * checks the texts shown, the requests sent, the stored session and the route history. Mocks,
 * fakes and the outbox are shared by all tests, so the hooks around each test put them back to a
 * known state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { userData } from '@/config/constants';
import { setFakePickedDate } from '@/platform/datePicker/fake';
import { fakePickCalls, queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { resetFakePush, setFakePushFailure, setFakePushToken } from '@/platform/push/fake';
import { type ApiReply, get, post, put, type UploadResult, uploadToS3 } from '@/api/client';
import { logError } from '@/lib/log';
import type { UserRecord } from '@/session/store';
import { renderDrawerScreen } from '@/test/renderDrawerScreen';
import { renderScreen } from '@/test/renderScreen';
import { Profile } from '@/features/profile/Profile';
import { profileProblem } from '@/features/profile/profileValidation';
import { photoKeptText } from '@/features/profile/useProfile';
import { outbox, startOutbox, waitingWorkSent } from '@/api/outbox';
import { resetFakeConnectivity, setFakeOnline } from '@/platform/connectivity/fake';
import { putFakeFile } from '@/platform/files/fake';

// One outbox serves the whole file, so it is stopped once, after the last test.
afterAll(() => outbox.stop());

// Jest lifts this call above the imports, so the screen's own modules receive these functions too.
// The factory replaces the whole module: anything else imported from it at run time would be
// undefined. `ApiReply` and `UploadResult` are types and vanish on compiling.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  uploadToS3: jest.fn(),
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

/**
 * `jest.mocked` changes nothing at run time; it only gives the imported functions their mock
 * types.
 */
const getMock = jest.mocked(get);
const postMock = jest.mocked(post);
const putMock = jest.mocked(put);
const uploadMock = jest.mocked(uploadToS3);

/**
 * This is the session as stored before the load. It carries a `deviceToken` but no name or e-mail,
 * unlike `record` below, so a test can tell which of the two is in use.
 */
const signedIn: UserRecord = { _id: 'u1', userId: 123456, token: 'tok-1', deviceToken: 'push-1', step: 4 };
const record: UserRecord = {
  _id: 'u1',
  userId: 123456,
  token: 'tok-1',
  step: 4,
  name: 'Asha Verma',
  email: 'asha@example.com',
  mobile: '9876543210',
  dob: '1992-06-01T00:00:00.000Z',
  profile_picture: 'https://objects.test/zv/user/1.jpg',
  trans: [],
};
/**
 * The overrides are spread last, so they win even when undefined: `detail({ dob: undefined })`
 * removes the base date instead of keeping it.
 */
const detail = (fields: Partial<UserRecord> = {}): ApiReply<UserRecord> => ({
  statusCode: 200,
  message: 'User details',
  data: { ...record, ...fields },
});

// `clearAllMocks` forgets the recorded calls but keeps implementations, so an answer set by one
// test would carry over. The three defaults at the end overwrite it. `uploadMock` gets no default,
// which is why each test that uploads sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeKeyValueStore({ [userData]: JSON.stringify(signedIn) });
  resetFakeImagePicker();
  resetFakePush();
  setFakePickedDate(undefined);
  getMock.mockResolvedValue(detail());
  putMock.mockResolvedValue({ statusCode: 200, message: 'Profile updated successfully' });
  postMock.mockResolvedValue({ statusCode: 200, message: 'Logged out' });
});

// The stack card's opening frames run on zero-delay timers; they land inside act before the next test.
// A photo left waiting by one test must not go out under the next one's answers.
afterEach(async () => {
  for (const item of outbox.items()) await outbox.cancel(item.id);
  // Each turn waits for one zero-delay timer, so timers that were queued during one turn get their
  // chance in the next.
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
});

/**
 * Returns only once the form is filled, so every test using it starts with exactly one load behind
 * it; a second `getMock` call then means a reload. The answer must be set before rendering because
 * the load starts with the screen. The wait looks for the base name, so `fields` must not override
 * `name`.
 */
async function openProfile(fields: Partial<UserRecord> = {}) {
  getMock.mockResolvedValue(detail(fields));
  const view = renderScreen('Profile', Profile, { user: signedIn, below: ['Home'] });
  expect(await screen.findByDisplayValue('Asha Verma')).toBeOnTheScreen();
  return view;
}

describe('the profile load', () => {
  test('loads the record by _id, makes it the session user and fills the form', async () => {
    const view = await openProfile();
    expect(getMock).toHaveBeenCalledWith('user/detail?userId=u1');
    // `toEqual` with the bare record also proves that the session user is replaced and not merged:
    // the `deviceToken` of `signedIn` is gone.
    expect(view.store.getState().auth.user).toEqual(record);
    // The session changes, the stored copy does not.
    expect(fakeKeyValueEntries()[userData]).toBe(JSON.stringify(signedIn));
    expect(screen.getByText('Cust Id : 123456')).toBeOnTheScreen();
    expect(screen.getByText('Email : asha@example.com')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your mobile number')).toHaveDisplayValue('9876543210');
    // The expected text is computed with the same local-time formatting as the screen's. Midnight
    // UTC on 1 June is still 31 May in zones west of Greenwich, so a fixed string would fail
    // there.
    expect(screen.getByText(dayjs(record.dob).format('DD-MM-YYYY'))).toBeOnTheScreen();
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: record.profile_picture });
  });

  // A missing list has to read the same as an empty one. The title's two `%s` take the first two
  // columns; the third is the data and is not printed.
  test.each<[string, string, unknown]>([
    ['no purchases', 'Get Subscription', []],
    ['no list at all', 'Get Subscription', undefined],
    ['one purchase', 'Upgrade Plan', [{ title: 'Silver' }]],
  ])('with %s the plan button reads "%s" and opens the plans', async (_case, text, trans) => {
    const view = await openProfile({ trans: trans as unknown[] });
    await view.user.press(screen.getByText(text));
    expect(await screen.findByText('route:Plan')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Home', 'Profile', 'Plan']);
  });

  test('a failed load is logged and reported', async () => {
    const cause = new Error('offline');
    getMock.mockRejectedValue(cause);
    renderScreen('Profile', Profile, { user: signedIn });
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
    // With no record loaded, the plan list is undefined and the button falls back to the same text
    // as for no purchases.
    expect(screen.getByText('Get Subscription')).toBeOnTheScreen();
  });
});

describe('"Update Profile"', () => {
  const limit = dayjs().subtract(18, 'year');
  // Months count from 0 in `Date`, so this is 1 June. The base form passes every check, and each
  // row below changes only what it is about.
  const form = { name: 'Asha', mobile: '9876543210', dob: new Date(1992, 5, 1) };

  // The first row breaks all three fields and expects the name's message, which fixes the order of
  // the checks. The mobile is judged by length alone: '98765 4321' has nine digits and a space,
  // ten characters, and passes. The date is compared by day, so the limit date counts as not
  // chosen at any hour, while one day earlier is accepted.
  test.each<[string, Partial<typeof form>, string | null]>([
    ['no name, no mobile, no date', { name: '', mobile: '', dob: limit.toDate() }, 'Enter your Full name!'],
    ['no mobile', { mobile: '' }, 'Enter your Mobile!'],
    ['9 characters', { mobile: '987654321' }, 'Enter a valid Mobile!'],
    ['11 characters', { mobile: '98765432101' }, 'Enter a valid Mobile!'],
    ['10 characters that are not all digits', { mobile: '98765 4321' }, null],
    [
      'the limit date at another time of day',
      { dob: limit.startOf('day').toDate() },
      'Select your date of birth!',
    ],
    ['the day before the limit', { dob: limit.subtract(1, 'day').toDate() }, null],
  ])('%s', (_case, change, message) => {
    expect(profileProblem({ ...form, ...change })).toBe(message);
  });

  test('a failing check shows its message and sends nothing', async () => {
    const view = await openProfile();
    await view.user.clear(screen.getByPlaceholderText('Enter your mobile number'));
    await view.user.type(screen.getByPlaceholderText('Enter your mobile number'), '98765');
    await view.user.press(screen.getByText('Update Profile'));
    expect(await screen.findByText('Enter a valid Mobile!')).toBeOnTheScreen();
    expect(putMock).not.toHaveBeenCalled();
  });

  // The fake picker prints the date it opens on and the latest one it allows, so both props can be
  // checked as text. The limit itself can be picked, yet the field goes back to its placeholder
  // and the update is stopped.
  test('picking the latest date the picker allows counts as not chosen', async () => {
    const view = await openProfile({ dob: undefined });
    await view.user.press(screen.getByText(dayjs().format('DD-MM-YYYY')));
    expect(
      screen.getByText(`opens on ${dayjs().format('YYYY-MM-DD')}, latest ${limit.format('YYYY-MM-DD')}`),
    ).toBeOnTheScreen();
    setFakePickedDate(limit.toDate());
    await view.user.press(screen.getByText('Confirm'));
    expect(screen.getByText('Select Date of birth')).toBeOnTheScreen();
    await view.user.press(screen.getByText('Update Profile'));
    expect(await screen.findByText('Select your date of birth!')).toBeOnTheScreen();
    expect(putMock).not.toHaveBeenCalled();
  });

  test('sends the details as typed with the date as an ISO date-time, then reloads', async () => {
    // The half past nine is there on purpose: the body must carry the picked moment as it is, not
    // one rounded to midnight. Likewise the spaces around the typed name must arrive untrimmed.
    const picked = new Date(1990, 0, 15, 9, 30);
    const view = await openProfile();
    await view.user.clear(screen.getByPlaceholderText('Enter your name'));
    await view.user.type(screen.getByPlaceholderText('Enter your name'), ' Asha Rao ');
    await view.user.press(screen.getByText(dayjs(record.dob).format('DD-MM-YYYY')));
    setFakePickedDate(picked);
    await view.user.press(screen.getByText('Confirm'));
    await view.user.press(screen.getByText('Update Profile'));

    expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
    const [path, body] = putMock.mock.calls[0];
    expect(path).toBe('/user');
    expect(body).toEqual({
      userId: 'u1',
      name: ' Asha Rao ',
      mobile: '9876543210',
      dob: picked.toISOString(),
      token: 'tok-1',
    });
    // `toEqual` ignores the order of keys and skips undefined ones, so the exact key list is
    // checked separately.
    expect(Object.keys(body as object)).toEqual(['userId', 'name', 'mobile', 'dob', 'token']);
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
  });

  test('the heading keeps the saved name while another is typed, and a name stops at 100 letters', async () => {
    const view = await openProfile();
    const saved = String(record.name);
    await view.user.clear(screen.getByPlaceholderText('Enter your name'));
    await view.user.type(screen.getByPlaceholderText('Enter your name'), 'Ravi');
    expect(screen.getByText(saved)).toBeOnTheScreen();
    // Text queries look at rendered text and not at input values, so this finds nothing even
    // though the field holds the new name.
    expect(screen.queryByText('Ravi')).toBeNull();
    // Each of these letters is two UTF-16 units, a consonant and a vowel sign. The 120 letters are
    // 240 units, and 100 letters, 200 units, must remain; a cut at 100 units would leave only 50.
    // `fireEvent` delivers the text in one change, like a paste.
    fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), 'कि'.repeat(120));
    expect(screen.getByPlaceholderText('Enter your name')).toHaveDisplayValue('कि'.repeat(100));
  });

  test('a refusal shows its reason and keeps the edits', async () => {
    putMock.mockResolvedValue({ statusCode: 409, message: 'Mobile number is already registered' });
    const view = await openProfile();
    await view.user.clear(screen.getByPlaceholderText('Enter your mobile number'));
    await view.user.type(screen.getByPlaceholderText('Enter your mobile number'), '9123456780');
    await view.user.press(screen.getByText('Update Profile'));
    expect(await screen.findByText('Mobile number is already registered')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your mobile number')).toHaveDisplayValue('9123456780');
    // Still the one load from opening the screen: a refused update must not trigger a reload.
    expect(getMock).toHaveBeenCalledTimes(1);
  });
});

describe('the photo change', () => {
  // Both sources must lead to the same upload and save; only the picker that is called differs.
  // The `jpg` handed to the upload matches the ending of the picked file's name.
  test.each<[string, 'Open Gallery' | 'Open Camera', string, object]>([
    [
      'from the gallery',
      'Open Gallery',
      'https://objects.test/zv/user/2.jpg',
      { userId: 'u1', token: 'tok-1', profile_picture: 'https://objects.test/zv/user/2.jpg' },
    ],
    [
      'from the camera',
      'Open Camera',
      'https://objects.test/zv/user/3.jpg',
      { userId: 'u1', token: 'tok-1', profile_picture: 'https://objects.test/zv/user/3.jpg' },
    ],
  ])('a photo %s is shown at once, uploaded to "user" and saved', async (_case, method, url, body) => {
    uploadMock.mockResolvedValue({ data: url });
    const view = await openProfile();
    queueFakePicks({ uri: 'file:///cache/me.jpg' });
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText(method));

    expect(fakePickCalls()).toEqual([method === 'Open Gallery' ? 'gallery' : 'camera']);
    expect(screen.queryByText('Choose a method')).toBeNull();
    await waitFor(() => expect(putMock).toHaveBeenCalled());
    expect(uploadMock).toHaveBeenCalledWith('user', 'file:///cache/me.jpg', 'jpg');
    expect(putMock).toHaveBeenCalledWith('user', body);
    expect(Object.keys(putMock.mock.calls[0][1] as object)).toEqual(Object.keys(body));
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
  });

  test("the chosen picture shows before the upload ends; a refusal shows the reply's error", async () => {
    // The placeholder satisfies the compiler, which cannot see that the promise below assigns the
    // real resolver. That happens as soon as the promise is constructed, so the test can end the
    // upload whenever it likes.
    let finishUpload: (value: UploadResult) => void = () => undefined;
    uploadMock.mockReturnValue(new Promise<UploadResult>((resolve) => (finishUpload = resolve)));
    putMock.mockResolvedValue({ statusCode: 400, error: 'profile_picture must be a picture you uploaded' });
    const view = await openProfile();
    queueFakePicks({ uri: 'file:///cache/me.jpg' });
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText('Open Gallery'));
    // The upload is still pending here, so the picture can only come from the local file and the
    // overlay must be showing.
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: 'file:///cache/me.jpg' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    finishUpload({ data: 'https://objects.test/zv/user/2.jpg' });
    expect(await screen.findByText('profile_picture must be a picture you uploaded')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  // The three rows fail at different stages. A failed upload is a resolved value that is an
  // `Error`, not a rejection, while the save either gets a refusing reply or rejects. Only the
  // rejected save is kept for later.
  test.each<[string, () => void, string]>([
    [
      'not uploaded',
      () => uploadMock.mockResolvedValueOnce(new Error('offline')),
      'The picture was not uploaded. Please try again!',
    ],
    [
      'refused',
      () => putMock.mockResolvedValueOnce({ statusCode: 400, error: 'Not a picture' }),
      'Not a picture',
    ],
    ['kept for later', () => putMock.mockRejectedValueOnce(new Error('offline')), photoKeptText],
  ])('a photo %s is told, the old photo shows again, and another try saves it', async (_case, fail, text) => {
    // The lasting answer is set first and `fail` then queues a single one ahead of it. The first
    // attempt uses up the failure, and the second gets the working answer without any further
    // setup.
    uploadMock.mockResolvedValue({ data: 'https://objects.test/zv/user/2.jpg' });
    fail();
    const view = await openProfile();
    queueFakePicks({ uri: 'file:///cache/me.jpg' });
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: record.profile_picture });
    if (_case === 'not uploaded') expect(putMock).not.toHaveBeenCalled();

    queueFakePicks({ uri: 'file:///cache/me.jpg' });
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText('Open Gallery'));
    // The first attempt may already have called `putMock`, so the last call is the one that counts
    // here. The two loads checked afterwards are the opening one and the one after the successful
    // save, so the failed attempt added none.
    await waitFor(() =>
      expect(putMock).toHaveBeenLastCalledWith('user', {
        userId: 'u1',
        token: 'tok-1',
        profile_picture: 'https://objects.test/zv/user/2.jpg',
      }),
    );
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
  });

  // No pick is queued, which the fake treats as a cancelled one.
  test('a cancelled pick keeps the dialog open and sends nothing', async () => {
    const view = await openProfile();
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText('Open Gallery'));
    expect(screen.getByText('Choose a method')).toBeOnTheScreen();
    expect(uploadMock).not.toHaveBeenCalled();
    expect(putMock).not.toHaveBeenCalled();
  });
});

describe('a photo chosen without a network', () => {
  afterEach(() => resetFakeConnectivity());

  // Runs in two halves: offline, where the photo must be listed as waiting and the old picture
  // must return, then online, where it must go out without another press.
  test('is kept on the phone in plain view, then goes by itself when the network is back and shows once saved', async () => {
    const url = 'https://objects.test/zv/user/3.jpg';
    putFakeFile('file:///cache/me.jpg', 'jpeg bytes');
    uploadMock.mockResolvedValue(new TypeError('Network request failed'));
    setFakeOnline(false);
    const view = await openProfile();
    queueFakePicks({ uri: 'file:///cache/me.jpg' });
    await view.user.press(screen.getByLabelText('Change photo'));
    await view.user.press(screen.getByText('Open Gallery'));
    expect(await screen.findByText(photoKeptText)).toBeOnTheScreen();
    expect(screen.getByText('Profile photo')).toBeOnTheScreen();
    expect(screen.getByText(/^Waiting to be sent since/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: record.profile_picture });
    expect(putMock).not.toHaveBeenCalled();

    // The new answers are put in place before the outbox starts and the network returns, since
    // sending can begin as soon as both have happened.
    uploadMock.mockResolvedValue({ data: url });
    getMock.mockResolvedValue(detail({ profile_picture: url }));
    const stop = startOutbox();
    try {
      setFakeOnline(true);
      expect(await screen.findByText(waitingWorkSent)).toBeOnTheScreen();
      // Exactly one save: the earlier offline attempt never got past the upload, and the waiting
      // photo must not be sent twice.
      expect(putMock).toHaveBeenCalledTimes(1);
      expect(putMock).toHaveBeenCalledWith('user', { userId: 'u1', token: 'tok-1', profile_picture: url });
      await waitFor(() => expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: url }));
      expect(screen.queryByText('Not sent yet')).toBeNull();
    } finally {
      // Runs even when an expectation above fails, so the started outbox does not go on working
      // during the next test.
      stop();
    }
  });
});

describe('signing out', () => {
  // Signed out on the device means two things: the login is the only route left, so there is no
  // way back, and nothing remains in the stored entries.
  const afterSignOut = (view: ReturnType<typeof renderScreen>) =>
    waitFor(() => {
      expect(view.history()).toEqual(['Login']);
      expect(fakeKeyValueEntries()).toEqual({});
    });

  // The row with a promise that never settles matters most: a sign-out that waited for the
  // server's answer without limit would hang there.
  test.each<[string, () => void]>([
    ['the server ends the session', () => undefined],
    ['the server cannot be reached', () => postMock.mockRejectedValue(new Error('offline'))],
    ['the server never answers', () => postMock.mockReturnValue(new Promise(() => undefined))],
  ])('"Logout" signs out on the device when %s', async (_case, arrange) => {
    arrange();
    const storedAtLogout: (string | undefined)[] = [];
    // `arrange` has already set the answer for this case, so it is captured and wrapped. The
    // wrapper notes what is stored at the moment of the request and then answers just as the case
    // demands.
    const answer = postMock.getMockImplementation();
    postMock.mockImplementation((path, body) => {
      storedAtLogout.push(fakeKeyValueEntries()[userData]);
      return answer ? answer(path, body) : Promise.resolve({ statusCode: 200 });
    });
    setFakePushToken('push-at-logout');
    const view = await openProfile();
    await view.user.press(screen.getByText('Logout'));
    await afterSignOut(view);

    expect(postMock).toHaveBeenCalledWith('logout', {});
    // The request takes its token from the stored copy, so it must go out while that is still there.
    expect(storedAtLogout).toEqual([JSON.stringify(signedIn)]);
    // The session user is replaced by an object holding only the push token, so no id or session
    // token is left in it.
    expect(view.store.getState().auth.user).toEqual({ deviceToken: 'push-at-logout' });
  });

  // Without a push token there is nothing to keep, so the user ends up null instead of an object
  // with a `deviceToken`. The failure is logged and must not stop the sign-out.
  test('"Logout" still signs out when the push service fails', async () => {
    const cause = new Error('SERVICE_NOT_AVAILABLE');
    setFakePushFailure({ token: cause });
    const view = await openProfile();
    await view.user.press(screen.getByText('Logout'));
    await afterSignOut(view);
    expect(logError).toHaveBeenCalledWith('error while logging out', cause);
    expect(view.store.getState().auth.user).toBeNull();
  });

  // Here the screen sits in the drawer, which is itself inside the stack. The reset has to reach
  // the outer stack; changing the drawer's route alone would leave that history as it was.
  test('from the drawer\'s own route, "Logout" leaves the login as the only route of the stack', async () => {
    getMock.mockResolvedValue(detail());
    const view = renderDrawerScreen('Profile', Profile, { user: signedIn });
    await view.user.press(await screen.findByText('Logout'));
    await waitFor(() => expect(view.stackHistory()).toEqual(['Login']));
    expect(view.drawerRoute()).toBe('Dashboard');
  });
});

describe('"Delete Account"', () => {
  // Only opens and confirms the dialog. What the server answers must be arranged by the test
  // beforehand, because the request goes out with the last press.
  async function confirmDeletion(view: Awaited<ReturnType<typeof openProfile>>) {
    await view.user.press(screen.getByText('Delete Account'));
    expect(screen.getByText('Are you sure you want to delete your account ?')).toBeOnTheScreen();
    // The screen's button, then the dialog's title and its button.
    const [, , dialogButton] = screen.getAllByText('Delete Account');
    await view.user.press(dialogButton);
  }

  test('asks the server to delete the account, then signs out without a logout the server would refuse', async () => {
    const requested = 'Your account will be deleted on 01 Jul, 2025. Sign in before then to keep it.';
    // Every path but the deletion is answered with 401, so a logout sent after it would be refused
    // just as by a server that has already ended the session.
    postMock.mockImplementation(async (path) =>
      path === 'user/delete' ? { statusCode: 200, message: requested } : { statusCode: 401 },
    );
    const view = await openProfile();
    await confirmDeletion(view);

    expect(await screen.findByText(requested)).toBeOnTheScreen();
    await waitFor(() => expect(view.history()).toEqual(['Login']));
    // Comparing the complete list of calls, and not just looking for the deletion, is what proves
    // that no logout was sent.
    expect(postMock.mock.calls.map(([path, body]) => [path, body])).toEqual([
      ['user/delete', { userId: 'u1' }],
    ]);
    expect(fakeKeyValueEntries()).toEqual({});
    expect(view.store.getState().auth.user).toEqual({ deviceToken: 'fake-device-token' });
  });

  test.each<[string, () => void, string]>([
    [
      'refuses',
      () => postMock.mockResolvedValue({ statusCode: 500, message: 'Try again later' }),
      'Try again later',
    ],
    ['cannot be reached', () => postMock.mockRejectedValue(new Error('offline')), 'Something Went Wrong!'],
  ])('when the server %s, the user is told and stays signed in', async (_case, arrange, text) => {
    arrange();
    const view = await openProfile();
    await confirmDeletion(view);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A single call means that the failed deletion was not followed by a logout, which fits the
    // unchanged history and stored session checked next.
    expect(postMock).toHaveBeenCalledTimes(1);
    expect(view.history()).toEqual(['Home', 'Profile']);
    expect(fakeKeyValueEntries()[userData]).toBe(JSON.stringify(signedIn));
    expect(screen.queryByText('Are you sure you want to delete your account ?')).toBeNull();
  });

  // A service that keeps only the contract answers the path it does not know in its own way.
  test.each<[string, () => void]>([
    [
      'answers 404',
      () => postMock.mockResolvedValue({ statusCode: 404, message: 'Route POST:/user/delete not found' }),
    ],
    [
      'answers with no envelope',
      () => postMock.mockResolvedValue({ error: 'Not Found' } as unknown as ApiReply),
    ],
    [
      'answers with an HTML page',
      () => postMock.mockRejectedValue(new SyntaxError('Unexpected token < in JSON')),
    ],
  ])(
    'when the service %s, nothing claims a deletion: the user stays signed in and is offered support',
    async (_case, arrange) => {
      arrange();
      // Rendered in the drawer because the test ends on 'Support', which is a drawer route.
      const view = renderDrawerScreen('Profile', Profile, { user: signedIn });
      expect(await screen.findByDisplayValue('Asha Verma')).toBeOnTheScreen();
      await view.user.press(screen.getByText('Delete Account'));
      const [, , dialogButton] = screen.getAllByText('Delete Account');
      await view.user.press(dialogButton);
      expect(
        await screen.findByText(/could not be sent from the app, so your account has not been deleted/),
      ).toBeOnTheScreen();
      expect(screen.getByText('WhatsApp: +91 9876543210\nEmail: support@zorbel.example')).toBeOnTheScreen();
      // An HTML page makes the request reject, as being offline does, but the two must be told
      // apart: a `SyntaxError` leads to the support dialog and not to the general error message.
      expect(screen.queryByText('Something Went Wrong!')).toBeNull();
      expect(fakeKeyValueEntries()[userData]).toBe(JSON.stringify(signedIn));
      expect(view.store.getState().auth.user).toMatchObject({ _id: 'u1', token: 'tok-1' });
      await view.user.press(screen.getByText('Contact Support'));
      await waitFor(() => expect(view.drawerRoute()).toBe('Support'));
    },
  );

  // The balance is shown with two decimals, so 250 becomes 250.00. Zero and undefined must both
  // leave the line out; neither may block the question itself, which is checked in all three rows.
  test.each<[string, number | undefined, string | null]>([
    [
      'money in the wallet is named before the question',
      250,
      'Your wallet still holds ₹ 250.00. Withdraw it before you delete your account.',
    ],
    ['an empty wallet adds nothing', 0, null],
    ['an unknown balance adds nothing', undefined, null],
  ])('%s', async (_case, wallet, text) => {
    const view = await openProfile({ wallet });
    await view.user.press(screen.getByText('Delete Account'));
    expect(screen.getByText('Are you sure you want to delete your account ?')).toBeOnTheScreen();
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Your wallet still holds/)).toBeNull();
  });

  test('"Cancel" closes the dialog and sends nothing', async () => {
    const view = await openProfile();
    await view.user.press(screen.getByText('Delete Account'));
    await view.user.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure you want to delete your account ?')).toBeNull();
    expect(postMock).not.toHaveBeenCalled();
  });
});
