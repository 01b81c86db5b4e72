/*
 * Drives the bank-details form through the rendered screen and checks what it sends, what it
 * stores and where it leads. The API calls and the logger are mocks, while the route history, the
 * state store and the fake key-value storage are read back as results. One table of placeholders
 * and texts feeds both the field-order check and the helper that types the form. A submitting test
 * sets the mocked replies, renders, fills, presses Submit, awaits the visible outcome and only
 * then inspects calls and storage. Mocks and storage are shared between tests, so both are cleared
 * before each one.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { type ApiReply, get, post } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Bank } from '@/features/onboarding/Bank';

// Jest hoists this call above the imports, so the screen receives these stubs too. The factory
// replaces the whole module: an export it leaves out is undefined to its importers.
jest.mock('@/api/client', () => ({ post: jest.fn(), get: jest.fn(), uploadToS3: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
const getMock = jest.mocked(get);
type User = ReturnType<typeof userEvent.setup>;

/**
 * Step 2 is the step at which this screen stays open. The two ids serve different calls: `userId`
 * goes into the submitted body, `_id` into the query that reloads the record.
 */
const sessionUser = { _id: 'u1', userId: '123456', token: 't', deviceToken: 'push-1', step: 2 };

// Placeholder, what is typed, and the keyboard the field asks for; in the order shown and sent.
const entries = [
  ['Enter Account Holder Name', ' Asha Rao ', 'default'],
  ['Enter your Account Number', '123456789012', 'decimal-pad'],
  ['Enter your Re Account Number', '123456789099 ', 'decimal-pad'],
  ['Enter Bank Name', 'State Bank of India', 'default'],
  ['Enter branch', '   ', 'default'],
  ['Enter IFSC Code', 'SBIN0005943', 'default'],
  ['Enter UPI Id', ' asha@okaxis', 'default'],
  ['Enter UPI Number', '9876543210', 'default'],
] as const;

beforeEach(() => {
  // This clears recorded calls but keeps the answers set with `mockResolvedValue`, so a test that
  // submits has to set its own reply.
  jest.clearAllMocks();
  resetFakeKeyValueStore();
});

/**
 * Types the raw texts, outer blanks included, because trimming is the screen's work. `skip` names
 * the placeholder of the one field to leave untouched.
 */
async function fillAll(user: User, skip?: string) {
  for (const [placeholder, text] of entries) {
    if (placeholder !== skip) await user.type(screen.getByPlaceholderText(placeholder), text);
  }
}

const submit = (user: User) => user.press(screen.getByRole('button', { name: 'Submit' }));

test('the header is titled "Bank" and the eight fields come in order with their keyboards', async () => {
  renderScreen('Bank', Bank, { user: sessionUser });
  expect(await screen.findByText('Bank')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  // The query returns fields in tree order, so the comparison covers the order as well. A field
  // that sets no keyboard counts as `default`.
  const shown = screen
    .getAllByPlaceholderText(/^Enter /)
    .map((field) => [
      field.props.placeholder as string,
      (field.props.keyboardType as string | undefined) ?? 'default',
    ]);
  expect(shown).toEqual(entries.map(([placeholder, , keyboard]) => [placeholder, keyboard]));
});

test('an empty UPI number stops a complete bank account; nothing is sent', async () => {
  const { user } = renderScreen('Bank', Bank, { user: sessionUser });
  // The blanks-only branch comes earlier in the form and does not stop it; only the untouched UPI
  // number does.
  await fillAll(user, 'Enter UPI Number');
  await submit(user);
  expect(await screen.findByText('Enter your UPI Number!')).toBeOnTheScreen();
  expect(postMock).not.toHaveBeenCalled();
});

test('the body holds the trimmed texts in order, different account numbers and blanks-only sent as they are', async () => {
  // A refusal is used so that the form stays mounted and its texts can still be checked after the
  // call.
  postMock.mockResolvedValue({ statusCode: 400, message: 'This IFSC Code is not of a known bank branch!' });
  const view = renderScreen('Bank', Bank, { user: sessionUser });
  await fillAll(view.user);
  await submit(view.user);
  expect(await screen.findByText('This IFSC Code is not of a known bank branch!')).toBeOnTheScreen();
  const [[path, body]] = postMock.mock.calls;
  expect(path).toBe('bank');
  expect(body).toEqual({
    userId: '123456',
    acHolder: 'Asha Rao',
    acNumber: '123456789012',
    reAcNumber: '123456789099',
    bankName: 'State Bank of India',
    branch: '',
    ifscCode: 'SBIN0005943',
    upiId: 'asha@okaxis',
    upiNumber: '9876543210',
  });
  // `toEqual` ignores the order of keys, so the order sent needs this separate comparison.
  expect(Object.keys(body as object)).toEqual([
    'userId',
    'acHolder',
    'acNumber',
    'reAcNumber',
    'bankName',
    'branch',
    'ifscCode',
    'upiId',
    'upiNumber',
  ]);
  // A refusal keeps the form as typed and stores nothing.
  expect(screen.getByPlaceholderText('Enter Account Holder Name')).toHaveDisplayValue(' Asha Rao ');
  expect(view.history()).toEqual(['Bank']);
  expect(fakeKeyValueEntries()).toEqual({});
});

test('success stores the merged record with the reply\'s step and replaces the route with "Plan"', async () => {
  postMock.mockResolvedValue({
    statusCode: 200,
    message: 'Bank details saved',
    data: { step: 3, bank: true },
  });
  const view = renderScreen('Bank', Bank, { user: sessionUser });
  await fillAll(view.user);
  await submit(view.user);
  expect(await screen.findByText('route:Plan')).toBeOnTheScreen();
  expect(screen.getByText('Bank details saved')).toBeOnTheScreen();
  // The reply is laid over the signed-in record: step 2 becomes 3, `bank` is added, and the token
  // and ids stay.
  const merged = { ...sessionUser, step: 3, bank: true };
  expect(view.store.getState().auth.user).toEqual(merged);
  expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(merged);
  // A single entry shows that the route was replaced, not pushed, so the form is not left
  // underneath.
  expect(view.history()).toEqual(['Plan']);
});

test('a failed call is logged and reported, and the form stays', async () => {
  const cause = new Error('offline');
  postMock.mockRejectedValue(cause);
  const view = renderScreen('Bank', Bank, { user: sessionUser });
  await fillAll(view.user);
  await submit(view.user);
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  // The message must match the logged text letter for letter, and the second argument is the very
  // error the call rejected with.
  expect(logError).toHaveBeenCalledWith('error wwhile register', cause);
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.getByPlaceholderText('Enter UPI Number')).toHaveDisplayValue('9876543210');
  expect(view.history()).toEqual(['Bank']);
});

// A null text marks the row that stays on the form, where the history alone is checked. Step 3
// leads to Terms here, whereas a successful submission with step 3 goes to Plan.
test.each([
  ['the backend holds the bank details already (a lost reply)', 3, 'route:Terms', ['Terms']],
  ['the backend is still at this step', 2, null, ['Bank']],
  ['the backend lacks the KYC step', 1, 'route:KYC', ['KYC']],
])(
  'a refusal reloads the user record; when %s the person goes where its step says',
  async (_case, step, shown, history) => {
    postMock.mockResolvedValue({ statusCode: 409, message: 'Your bank details have already been saved' });
    getMock.mockResolvedValue({ statusCode: 200, data: { ...sessionUser, step, name: 'Asha' } });
    const view = renderScreen('Bank', Bank, { user: sessionUser });
    await fillAll(view.user);
    await submit(view.user);
    expect(await screen.findByText('Your bank details have already been saved')).toBeOnTheScreen();
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(getMock).toHaveBeenCalledWith('user/detail?userId=u1');
    expect(view.history()).toEqual(history);
    const record = { ...sessionUser, step, name: 'Asha' };
    expect(view.store.getState().auth.user).toEqual(record);
    // The stored copy has the step too, so the next start does not open the refused form again.
    expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(record);
  },
);

// Answers are functions so that each is set inside its own test. A refused reload is not logged,
// but a failed one is, and so is a 200 whose data is a string instead of a record.
test.each<[string, () => void, boolean]>([
  ['fails', () => getMock.mockRejectedValue(new Error('offline')), true],
  ['is refused', () => getMock.mockResolvedValue({ statusCode: 401, message: 'Unauthorized' }), false],
  ['holds no record', () => getMock.mockResolvedValue({ statusCode: 200, data: 'none' }), true],
])(
  'a refusal whose reload of the user record %s leaves the person on the form, with the refusal alone told',
  async (_case, answer, logged) => {
    postMock.mockResolvedValue({ statusCode: 409, message: 'Your bank details have already been saved' });
    answer();
    const view = renderScreen('Bank', Bank, { user: sessionUser });
    await fillAll(view.user);
    await submit(view.user);
    expect(await screen.findByText('Your bank details have already been saved')).toBeOnTheScreen();
    await waitFor(() => expect(getMock).toHaveBeenCalledWith('user/detail?userId=u1'));
    // The absence checks below would pass too early without waiting for the reload to be asked for
    // and the overlay to go.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    if (logged) {
      await waitFor(() => expect(logError).toHaveBeenCalledWith('error on user details', expect.any(Error)));
    } else {
      expect(logError).not.toHaveBeenCalled();
    }
    expect(screen.queryByText('Something Went Wrong!')).toBeNull();
    expect(view.history()).toEqual(['Bank']);
    expect(view.store.getState().auth.user).toEqual(sessionUser);
    expect(fakeKeyValueEntries()).toEqual({});
  },
);

test('a second refusal asks the backend for its record again rather than using the first answer', async () => {
  postMock.mockResolvedValue({ statusCode: 409, message: 'Refused' });
  // The answers are used up in order: step 2 keeps the person on the form, step 3 moves them on.
  // Reusing the first answer would never reach Terms.
  getMock.mockResolvedValueOnce({ statusCode: 200, data: { ...sessionUser, step: 2 } });
  getMock.mockResolvedValueOnce({ statusCode: 200, data: { ...sessionUser, step: 3 } });
  const view = renderScreen('Bank', Bank, { user: sessionUser });
  await fillAll(view.user);
  await submit(view.user);
  await waitFor(() => expect(getMock).toHaveBeenCalledTimes(1));
  // The second press has to wait for the overlay to go, because a press during a running
  // submission is ignored.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  await submit(view.user);
  expect(await screen.findByText('route:Terms')).toBeOnTheScreen();
  expect(getMock).toHaveBeenCalledTimes(2);
});

test('a second tap before the overlay shows sends the form once', async () => {
  // The captured resolver holds the reply back, so the submission is still running when the second
  // press comes.
  let answer: (reply: ApiReply) => void = () => undefined;
  postMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const view = renderScreen('Bank', Bank, { user: sessionUser });
  await fillAll(view.user);
  const button = screen.getByRole('button', { name: 'Submit' });
  // Both presses are fired without an await between them, on the button found before the first.
  fireEvent.press(button);
  fireEvent.press(button);
  expect(await screen.findByText('Loading...')).toBeOnTheScreen();
  expect(postMock).toHaveBeenCalledTimes(1);
  // `act` lets the updates that follow the reply finish before the next check.
  await act(async () => answer({ statusCode: 200, message: 'Bank details saved', data: { step: 3 } }));
  expect(await screen.findByText('route:Plan')).toBeOnTheScreen();
  // Counted again after success, to show that the ignored press was not merely postponed.
  expect(postMock).toHaveBeenCalledTimes(1);
});
