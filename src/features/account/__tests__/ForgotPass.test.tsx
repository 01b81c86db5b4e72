/*
 * Drives the passkey reset through both stages with the network call and the logger mocked. The
 * helper covers the first stage, and tests that go further fill in the second themselves. Since
 * one mocked function answers both requests, the order in which replies are queued decides which
 * stage succeeds, is refused or fails.
 */
import { screen } from '@testing-library/react-native';

import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { post } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { ForgotPass } from '@/features/account/ForgotPass';

jest.mock('@/api/client', () => ({ post: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
/**
 * This accepted reply moves the screen to its second stage, so tests about verification queue it
 * first.
 */
const sentCode = { statusCode: 200, message: 'OTP sent to your registered mail' };

// The fake store outlives a single test, so it is emptied for the check that a reset stores
// nothing.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeKeyValueStore();
});

/**
 * The options pass through to renderScreen: "below" sets the screens underneath and "user" the
 * session. An empty Cust Id leaves the field untouched.
 */
async function requestCode(custId: string, options: Parameters<typeof renderScreen>[2] = {}) {
  const view = renderScreen('ForgotPass', ForgotPass, options);
  if (custId) await view.user.type(screen.getByPlaceholderText('Enter Cust Id'), custId);
  await view.user.press(screen.getByText('Send OTP'));
  return view;
}

// Four digits are turned down on the device, while the five of "12345" used further down get
// through.
test.each([
  ['', 'Enter your Cust Id !'],
  ['1234', 'Enter a valid Cust Id!'],
])('Cust Id %j is refused with %j', async (custId, message) => {
  await requestCode(custId);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(postMock).not.toHaveBeenCalled();
});

test('the Cust Id goes trimmed to "forgot_pass" and as typed to "verify_register"; success opens a new login', async () => {
  // Queued replies are used up in order: this one answers "forgot_pass" and the next
  // "verify_register".
  postMock.mockResolvedValueOnce(sentCode);
  postMock.mockResolvedValueOnce({ statusCode: 200, message: 'Passkey changed' });
  const view = await requestCode('12345 ', { below: ['Login'] });

  expect(await screen.findByText('OTP sent to your registered mail')).toBeOnTheScreen();
  expect(postMock).toHaveBeenCalledWith('forgot_pass', { userId: '12345' });
  // The trailing space is still in the field although the request went out without it; the
  // verification then sends this same text.
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveDisplayValue('12345 ');
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveProp('editable', false);
  // The second stage offers neither a way back nor a resend, unlike the second stage of
  // registration, which has a resend button.
  expect(screen.queryByText('Back to Login')).toBeNull();
  expect(screen.queryByText(/Resend OTP/)).toBeNull();

  await view.user.type(screen.getByPlaceholderText('Enter OTP'), '654321');
  // The two passkeys differ as typed, " abcde" and "abcde ", yet are accepted as equal, so they
  // are compared after trimming. The body then carries "abcde".
  await view.user.type(screen.getByPlaceholderText('Enter passkey'), ' abcde');
  await view.user.type(screen.getByPlaceholderText('Enter re passkey'), 'abcde ');
  await view.user.press(screen.getByText('Verify'));

  expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  const [path, body] = postMock.mock.calls[1];
  expect(path).toBe('verify_register');
  // No session user here, so no device token.
  expect(body).toEqual({ userId: '12345 ', otp: '654321', password: 'abcde', deviceType: 'android' });
  // toEqual ignores key order and keys that are undefined. Listing the keys pins the order and
  // shows that deviceToken is left out altogether.
  expect(Object.keys(body as object)).toEqual(['userId', 'otp', 'password', 'deviceType']);
  // The reset was replaced by a new login on top of the one below, which makes two entries.
  expect(view.history()).toEqual(['Login', 'Login']);
  // A reset signs nobody in: the session stays empty and nothing is stored, so the user has to log
  // in with the new passkey.
  expect(view.store.getState().auth.user).toBeNull();
  expect(fakeKeyValueEntries()).toEqual({});
});

test('the session device token goes with the verification', async () => {
  postMock.mockResolvedValueOnce(sentCode);
  postMock.mockResolvedValueOnce({ statusCode: 400, message: 'OTP expired' });
  // An empty token still counts as a token and has to reach the body, unlike a session without
  // one.
  const view = await requestCode('12345', { user: { deviceToken: '' } });
  await view.user.type(await screen.findByPlaceholderText('Enter OTP'), '654321');
  await view.user.type(screen.getByPlaceholderText('Enter passkey'), 'abcde');
  await view.user.type(screen.getByPlaceholderText('Enter re passkey'), 'abcde');
  await view.user.press(screen.getByText('Verify'));

  expect(await screen.findByText('OTP expired')).toBeOnTheScreen();
  // The first index picks the second request, the verification, and the next one its body.
  expect(postMock.mock.calls[1][1]).toEqual({
    userId: '12345',
    otp: '654321',
    password: 'abcde',
    deviceType: 'android',
    deviceToken: '',
  });
  // A refusal keeps the second stage with its values.
  expect(screen.getByPlaceholderText('Enter OTP')).toHaveDisplayValue('654321');
  expect(view.history()).toEqual(['ForgotPass']);
});

test('one masking flag shows and hides both passkey fields', async () => {
  postMock.mockResolvedValueOnce(sentCode);
  const view = await requestCode('12345');
  await screen.findByPlaceholderText('Enter OTP');
  const fields = [
    screen.getByPlaceholderText('Enter passkey'),
    screen.getByPlaceholderText('Enter re passkey'),
  ];
  // Pressing the button of the first field has to change both, as they share one flag.
  await view.user.press(screen.getAllByLabelText('Show passkey')[0]);
  for (const field of fields) expect(field).toHaveProp('secureTextEntry', false);
});

test('a refused code request keeps the first stage and shows the message', async () => {
  postMock.mockResolvedValueOnce({ statusCode: 429, message: 'Too many requests, try later' });
  await requestCode('12345');
  expect(await screen.findByText('Too many requests, try later')).toBeOnTheScreen();
  expect(screen.getByText('Send OTP')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveDisplayValue('12345');
});

// The number tells which of the two requests fails: 1 for the code request, 2 for the
// verification. Each stage logs its own phrase.
test.each([
  ['the code request', 'error wwhile register', 1],
  ['the verification', 'error wwhile verify register', 2],
])('a failed call in %s logs %j and reports it', async (_stage, phrase, failingCall) => {
  const cause = new Error('offline');
  // The success has to be queued before the rejection, or the first request would fail and the
  // second stage would not open.
  if (failingCall === 2) postMock.mockResolvedValueOnce(sentCode);
  postMock.mockRejectedValueOnce(cause);
  const view = await requestCode('12345');
  if (failingCall === 2) {
    await view.user.type(await screen.findByPlaceholderText('Enter OTP'), '654321');
    await view.user.type(screen.getByPlaceholderText('Enter passkey'), 'abcde');
    await view.user.type(screen.getByPlaceholderText('Enter re passkey'), 'abcde');
    await view.user.press(screen.getByText('Verify'));
  }
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith(phrase, cause);
});

test('"  Back to Login" goes back to the login below', async () => {
  const view = renderScreen('ForgotPass', ForgotPass, { below: ['Login'] });
  await view.user.press(screen.getByText('Back to Login'));
  expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  // Going back leaves a single login, where a finished reset leaves two.
  expect(view.history()).toEqual(['Login']);
});
