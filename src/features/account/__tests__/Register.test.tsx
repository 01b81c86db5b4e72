/*
 * Drives registration through both stages: details, date of birth, countdown and resend, then
 * verification up to the signed-in session. The network call and the logger are mocked, and fakes
 * stand in for the date picker and the store. Helpers fill each stage, so a test states just the
 * values it cares about. One mocked function answers both "register" and "verify_register", so
 * tests that go on to verify queue the registration reply first.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { setFakePickedDate } from '@/platform/datePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { post } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Register } from '@/features/account/Register';

jest.mock('@/api/client', () => ({ post: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
/**
 * The helpers take the user as an argument because the countdown test needs one tied to fake
 * timers.
 */
type User = ReturnType<typeof userEvent.setup>;

/**
 * Months count from zero, so 4 is May and the screen shows 06-05-2000. The time of day is there
 * because the body carries the full timestamp.
 */
const picked = new Date(2000, 4, 6, 10, 30);
/**
 * The userId is a number here, while the screen shows it and the verification sends it as the text
 * "123456".
 */
const registered = { statusCode: 200, message: 'OTP sent to your mail', data: { userId: 123456 } };

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeKeyValueStore();
  // The picked date is shared state of the fake, so one left by an earlier test is cleared.
  setFakePickedDate(undefined);
});

// Done after each test rather than at the end of the countdown test, so real timers return even
// when that one fails.
afterEach(() => jest.useRealTimers());

async function pickDob(user: User, date: Date) {
  // This is the placeholder of the empty field, so the helper works just while no date is chosen.
  // The picker's own title differs by its capital B.
  await user.press(screen.getByText('Select Date of birth'));
  // The date has to be in place before "Confirm" is pressed, as that press hands it to the screen.
  setFakePickedDate(date);
  await user.press(screen.getByText('Confirm'));
}

/** Fills the first stage with valid values, as typed by a user, and presses "Register". */
async function register(user: User, fields: { name?: string; email?: string; mobile?: string } = {}) {
  // A field left out of the argument falls back to a valid value, so a test can vary one input and
  // keep the rest acceptable.
  await user.type(screen.getByPlaceholderText('Enter Full name'), fields.name ?? 'Asha Rao');
  await user.type(screen.getByPlaceholderText('Enter email'), fields.email ?? 'asha@mail.com');
  await user.type(screen.getByPlaceholderText('Enter mobile'), fields.mobile ?? '9876543210');
  await pickDob(user, picked);
  // The role is needed because the header is given the title "Register" too.
  await user.press(screen.getByRole('button', { name: 'Register' }));
}

async function fillVerify(user: User, otp: string, passkey: string, rePasskey: string) {
  await user.type(screen.getByPlaceholderText('Enter OTP'), otp);
  await user.type(screen.getByPlaceholderText('Enter passkey'), passkey);
  await user.type(screen.getByPlaceholderText('Enter re passkey'), rePasskey);
}

describe('date of birth', () => {
  test('the picker opens on 18 years back, allows no later day, and shows the picked day', async () => {
    const { user } = renderScreen('Register', Register);
    const limit = dayjs().subtract(18, 'year').format('YYYY-MM-DD');
    await user.press(screen.getByText('Select Date of birth'));
    expect(screen.getByText('Select Date of Birth')).toBeOnTheScreen();
    // One line shows both dates handed to the picker: the day it opens on and the latest day
    // allowed. Both are the day 18 years ago.
    expect(screen.getByText(`opens on ${limit}, latest ${limit}`)).toBeOnTheScreen();
    await user.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Confirm')).toBeNull();
    // The helper finds the placeholder again, which also shows that cancelling stored no date.
    await pickDob(user, picked);
    expect(screen.getByText('06-05-2000')).toBeOnTheScreen();
  });

  // The limit day is what the field starts with, so picking it cannot be told from picking
  // nothing. Both rows have to end with the same message.
  test.each([
    ['never picked', null],
    ['picked as the limit day itself', dayjs().subtract(18, 'year').startOf('day').toDate()],
  ])('%s counts as not chosen', async (_case, date) => {
    const { user } = renderScreen('Register', Register);
    // The other fields are filled with valid values, so the date is the one thing left to refuse.
    await user.type(screen.getByPlaceholderText('Enter Full name'), 'Asha Rao');
    await user.type(screen.getByPlaceholderText('Enter email'), 'asha@mail.com');
    await user.type(screen.getByPlaceholderText('Enter mobile'), '9876543210');
    if (date) await pickDob(user, date);
    expect(screen.getByText('Select Date of birth')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('Select your date of birth!')).toBeOnTheScreen();
    expect(postMock).not.toHaveBeenCalled();
  });
});

test('"register" gets the trimmed, lower-cased values and no device token when the session holds none', async () => {
  // A refusal keeps the first stage open, so the typed values can be compared with those sent.
  postMock.mockResolvedValue({ statusCode: 409, message: 'This email is already registered' });
  const { user } = renderScreen('Register', Register);
  await register(user, { name: ' Asha Rao ', email: 'Asha.Rao+1@Mail.COM', mobile: '9876543210' });
  expect(await screen.findByText('This email is already registered')).toBeOnTheScreen();
  const [path, body] = postMock.mock.calls[0];
  expect(path).toBe('register');
  // The name loses its outer spaces and the e-mail its capitals, but the "+1" stays. The date goes
  // as an ISO timestamp in UTC with its time of day, not as the day shown on screen.
  expect(body).toEqual({
    name: 'Asha Rao',
    email: 'asha.rao+1@mail.com',
    mobile: '9876543210',
    dob: picked.toISOString(),
    deviceType: 'android',
  });
  // The key list shows that deviceToken is missing rather than undefined, and fixes the order.
  expect(Object.keys(body as object)).toEqual(['name', 'email', 'mobile', 'dob', 'deviceType']);
  // A refusal keeps the first stage with what was typed.
  expect(screen.getByPlaceholderText('Enter email')).toHaveDisplayValue('Asha.Rao+1@Mail.COM');
});

test('a failed "register" call is logged and reported, and the first stage stays', async () => {
  const cause = new Error('offline');
  postMock.mockRejectedValue(cause);
  const { user } = renderScreen('Register', Register);
  await register(user);
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error wwhile register', cause);
  // The name is still in its field, so the user can try again without retyping.
  expect(screen.getByPlaceholderText('Enter Full name')).toHaveDisplayValue('Asha Rao');
});

test('resend waits out the 30-second countdown, then registers again with fresh second-stage fields', async () => {
  // Fake timers have to be on before the countdown starts, or its ticks would run on the real
  // clock.
  jest.useFakeTimers();
  renderScreen('Register', Register);
  // This user moves the fake clock itself; otherwise the waits between its key presses would not
  // end.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  postMock.mockResolvedValue(registered);
  await register(user);

  expect(await screen.findByText('Resend OTP in (30s)')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveDisplayValue('123456');
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveProp('editable', false);
  // Filled in now so that the resend has something to clear.
  await fillVerify(user, '111111', 'abcde', 'abcde');

  // One tick per second: each tick schedules the next.
  for (let second = 0; second < 29; second++) act(() => jest.advanceTimersByTime(1000));
  // The countdown starts at 30, so 29 ticks leave 1.
  expect(screen.getByText('Resend OTP in (1s)')).toBeOnTheScreen();
  await user.press(screen.getByText('Resend OTP in (1s)'));
  // The press at one second left sent nothing; the single call is the first registration.
  expect(postMock).toHaveBeenCalledTimes(1);

  // The thirtieth tick brings the count to zero, and the title drops its seconds.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
  // The second reply brings a different Cust Id, this time as text, so the field below shows
  // whether the new one took over.
  postMock.mockResolvedValue({ ...registered, data: { userId: '654321' } });
  await user.press(screen.getByText('Resend OTP'));

  expect(await screen.findByText('Resend OTP in (30s)')).toBeOnTheScreen();
  expect(postMock).toHaveBeenCalledTimes(2);
  // Path and body are the same as before, as the first-stage values are still held while their
  // fields are off the screen.
  expect(postMock.mock.calls[1]).toEqual(postMock.mock.calls[0]);
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveDisplayValue('654321');
  // The code "111111" and both passkeys are gone, so the user enters them afresh with the new
  // code.
  for (const field of ['Enter OTP', 'Enter passkey', 'Enter re passkey']) {
    expect(screen.getByPlaceholderText(field)).toHaveDisplayValue('');
  }
});

test('one masking flag shows and hides both passkey fields', async () => {
  postMock.mockResolvedValue(registered);
  const { user } = renderScreen('Register', Register);
  await register(user);
  const fields = [
    screen.getByPlaceholderText('Enter passkey'),
    screen.getByPlaceholderText('Enter re passkey'),
  ];
  for (const field of fields) expect(field).toHaveProp('secureTextEntry', true);
  // Shown with the second field's button and hidden with the first one's, so either button has to
  // work on both fields.
  await user.press(screen.getAllByLabelText('Show passkey')[1]);
  for (const field of fields) expect(field).toHaveProp('secureTextEntry', false);
  await user.press(screen.getAllByLabelText('Hide passkey')[0]);
  for (const field of fields) expect(field).toHaveProp('secureTextEntry', true);
});

describe('verification', () => {
  test('a wrong OTP length is refused before anything is sent', async () => {
    postMock.mockResolvedValue(registered);
    const { user } = renderScreen('Register', Register);
    await register(user);
    // Five digits are one short of the six the field allows, and the passkeys are valid, so the
    // code is what gets refused.
    await fillVerify(user, '12345', 'abcde', 'abcde');
    await user.press(screen.getByText('Verify'));
    expect(await screen.findByText('Enter A Valid OTP !')).toBeOnTheScreen();
    // The one call is the registration itself; the verification was not sent.
    expect(postMock).toHaveBeenCalledTimes(1);
  });

  // The record says step 3, yet "KYC" opens, because this screen does not choose its next route by
  // step as the login does.
  test('success stores the record, signs in and opens "KYC" in place of the registration, whatever the step', async () => {
    const record = {
      _id: 'u1',
      userId: 123456,
      token: 't',
      deviceToken: 'push-1',
      deviceType: 'android',
      step: 3,
    };
    // The first reply opens the second stage, the next one answers the verification.
    postMock.mockResolvedValueOnce(registered);
    postMock.mockResolvedValueOnce({ statusCode: 200, message: 'Account verified', data: record });
    const view = renderScreen('Register', Register, { user: { deviceToken: 'push-1' }, below: ['Login'] });
    await register(view.user);
    // The passkeys match once the spaces around the first are trimmed, and "abcde" is what gets
    // sent.
    await fillVerify(view.user, '123456', ' abcde ', 'abcde');
    await view.user.press(screen.getByText('Verify'));

    expect(await screen.findByText('route:KYC')).toBeOnTheScreen();
    const [path, body] = postMock.mock.calls[1];
    expect(path).toBe('verify_register');
    // The Cust Id came as the number 123456 and goes back as text. The token comes from the
    // session set up above.
    expect(body).toEqual({
      userId: '123456',
      otp: '123456',
      password: 'abcde',
      deviceType: 'android',
      deviceToken: 'push-1',
    });
    expect(Object.keys(body as object)).toEqual(['userId', 'otp', 'password', 'deviceType', 'deviceToken']);
    // "KYC" took the place of the registration, and the login below it is untouched.
    expect(view.history()).toEqual(['Login', 'KYC']);
    expect(view.store.getState().auth.user).toEqual(record);
    // Storage and session have to hold the same record.
    expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(record);
  });

  test('a refusal keeps the second stage with its values', async () => {
    postMock.mockResolvedValueOnce(registered);
    postMock.mockResolvedValueOnce({ statusCode: 400, message: 'Invalid OTP' });
    const view = renderScreen('Register', Register);
    await register(view.user);
    await fillVerify(view.user, '999999', 'abcde', 'abcde');
    await view.user.press(screen.getByText('Verify'));
    expect(await screen.findByText('Invalid OTP')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter OTP')).toHaveDisplayValue('999999');
    // Still on the registration, with nothing stored, so another code can be tried.
    expect(view.history()).toEqual(['Register']);
    expect(fakeKeyValueEntries()).toEqual({});
  });

  test('a failed call is logged and reported', async () => {
    const cause = new Error('offline');
    postMock.mockResolvedValueOnce(registered);
    // Queued second, so the registration succeeds and just the verification fails.
    postMock.mockRejectedValueOnce(cause);
    const { user } = renderScreen('Register', Register);
    await register(user);
    await fillVerify(user, '123456', 'abcde', 'abcde');
    await user.press(screen.getByText('Verify'));
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    // The phrase differs from the one logged for a failed registration, which tells the two stages
    // apart in the log.
    expect(logError).toHaveBeenCalledWith('error wwhile verify register', cause);
    expect(screen.getByPlaceholderText('Enter OTP')).toHaveDisplayValue('123456');
  });
});

test('"  Back to Login" opens the login', async () => {
  const view = renderScreen('Register', Register, { below: ['Login'] });
  await view.user.press(screen.getByText('Back to Login'));
  expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  // The login that was below is shown again and no second one is added.
  expect(view.history()).toEqual(['Login']);
});
