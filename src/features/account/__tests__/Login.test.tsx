/*
 * Drives the login screen from typing to navigation with the network call and the logger mocked.
 * It covers what is refused on the device, the exact request body, and how a reply ends up in
 * storage, in the session and in the route opened next. Refused, unusable and failed replies have
 * to leave the user on the login with nothing stored. The fake store and the mock's record of
 * calls are shared, so they are cleared before each test.
 */
import { Platform } from 'react-native';
import { screen } from '@testing-library/react-native';

import { post } from '@/api/client';
import { logError } from '@/lib/log';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { renderScreen } from '@/test/renderScreen';
import { Login } from '@/features/account/Login';

jest.mock('@/api/client', () => ({ post: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeKeyValueStore();
});

/**
 * Empty arguments leave their field untouched. Tests about the session or the history set "user"
 * and "below" through the options.
 */
async function signIn(custId: string, passkey: string, options: Parameters<typeof renderScreen>[2] = {}) {
  const view = renderScreen('Login', Login, options);
  if (custId) await view.user.type(screen.getByPlaceholderText('Enter Cust Id'), custId);
  if (passkey) await view.user.type(screen.getByPlaceholderText('Enter password'), passkey);
  // The header gets the title "Login" as well, so the role is needed to single out the button.
  await view.user.press(screen.getByRole('button', { name: 'Login' }));
  return view;
}

// With both fields empty the message is about the Cust Id, so that check comes before the passkey
// check.
test.each([
  ['', '', 'Enter your Cust Id !'],
  ['12345', 'abcd', 'Passkey length should be greater than 5 !'],
])('Cust Id %j and passkey %j are refused with %j and nothing is sent', async (custId, passkey, message) => {
  await signIn(custId, passkey);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(postMock).not.toHaveBeenCalled();
});

describe('the body of "login"', () => {
  // A refusal keeps the screen where it is, so these tests deal with the request alone. This runs
  // after the outer clearing, so the reply is in place for each case.
  beforeEach(() => postMock.mockResolvedValue({ statusCode: 400, message: 'Invalid credentials' }));

  test('sends the Cust Id as typed, the passkey trimmed, the platform and the session device token, in order', async () => {
    await signIn(' 12345', ' abcd ', { user: { deviceToken: 'push-1' } });
    const [path, body] = postMock.mock.calls[0];
    expect(path).toBe('login');
    expect(body).toEqual({
      userId: ' 12345',
      password: 'abcd',
      deviceType: 'android',
      deviceToken: 'push-1',
    });
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(body as object)).toEqual(['userId', 'password', 'deviceType', 'deviceToken']);
  });

  // toStrictEqual tells a missing key from one that is undefined. The first two rows therefore
  // require deviceToken to be absent, while the third requires the empty string to be sent.
  test.each([
    ['no session user', null, {}],
    ['a session without a token', {}, {}],
    ['an empty token (push refused)', { deviceToken: '' }, { deviceToken: '' }],
  ])('with %s', async (_case, user, tokenField) => {
    await signIn('12345', '     ', { user });
    expect(postMock.mock.calls[0][1]).toStrictEqual({
      userId: '12345',
      password: '',
      deviceType: 'android',
      ...tokenField,
    });
  });
});

test('a signed-in user at step 2 is stored, put in the session and sent to "Bank" in place of the login', async () => {
  // Step 2 is what leads to "Bank" below; the same record has to come back unchanged from storage
  // and session.
  const record = { _id: 'u1', userId: 12345, token: 't', deviceToken: 'push-1', step: 2 };
  postMock.mockResolvedValue({ statusCode: 200, message: 'Welcome back', data: record });
  const view = await signIn('12345', 'abcde', { user: { deviceToken: 'push-1' }, below: ['Intro'] });
  expect(await screen.findByText('route:Bank')).toBeOnTheScreen();
  // The server's message is still visible after the login screen has been replaced.
  expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  // "Intro" stays underneath and the login is gone, so going back skips it.
  expect(view.history()).toEqual(['Intro', 'Bank']);
  // The store holds text, so the record is parsed before comparing.
  expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(record);
  expect(view.store.getState().auth.user).toEqual(record);
});

test('a record with numbers as text and fields of its own signs in, read as the app reads it', async () => {
  // The step is the text "4" and still leads to "Home". Of the values written as text only wallet
  // is turned into a number, "250" to 250; userId and step stay text, and the unknown field plan
  // is kept.
  const record = { _id: 'u1', userId: '12345', token: 't', step: '4', wallet: '250', plan: { id: 'p' } };
  postMock.mockResolvedValue({ statusCode: 200, message: 'Welcome back', data: record });
  const view = await signIn('12345', 'abcde');
  expect(await screen.findByText('route:Home')).toBeOnTheScreen();
  expect(screen.queryByText('Something Went Wrong!')).toBeNull();
  expect(view.store.getState().auth.user).toEqual({ ...record, wallet: 250 });
});

test('an accepted reply without a usable record signs nobody in and says "Something Went Wrong!"', async () => {
  // The record lacks userId and token, so status 200 alone is not enough to sign in.
  postMock.mockResolvedValue({ statusCode: 200, message: 'Welcome back', data: { _id: 'u1', step: 4 } });
  const view = await signIn('12345', 'abcde');
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  // The greeting must not show, as nobody was signed in.
  expect(screen.queryByText('Welcome back')).toBeNull();
  expect(view.history()).toEqual(['Login']);
  // Storage and session are both checked, so that neither is filled without the other.
  expect(fakeKeyValueEntries()).toEqual({});
  expect(view.store.getState().auth.user).toBeNull();
});

test('a refusal shows its message and keeps what was typed', async () => {
  postMock.mockResolvedValue({ statusCode: 401, message: 'Wrong Cust Id or passkey' });
  const view = await signIn('12345', 'abcde');
  expect(await screen.findByText('Wrong Cust Id or passkey')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter Cust Id')).toHaveDisplayValue('12345');
  expect(screen.getByPlaceholderText('Enter password')).toHaveDisplayValue('abcde');
  expect(view.history()).toEqual(['Login']);
  expect(fakeKeyValueEntries()).toEqual({});
});

test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
  const cause = new Error('offline');
  postMock.mockRejectedValue(cause);
  await signIn('12345', 'abcde');
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error while verify login', cause);
  // The overlay has to go after a failure too, or it would stay over the form. Waiting for the
  // error message first makes sure the call has ended.
  expect(screen.queryByText('Loading...')).toBeNull();
});

test('the eye button shows and hides the passkey', async () => {
  const { user } = renderScreen('Login', Login);
  const field = screen.getByPlaceholderText('Enter password');
  expect(field).toHaveProp('secureTextEntry', true);
  await user.press(screen.getByLabelText('Show passkey'));
  expect(field).toHaveProp('secureTextEntry', false);
  await user.press(screen.getByLabelText('Hide passkey'));
  expect(field).toHaveProp('secureTextEntry', true);
});

// Each of these opens above the login, which stays in the history to return to.
test.each([
  ['Forgot cust Id?', 'ForgotCust'],
  ['Forgot passkey?', 'ForgotPass'],
  ['Register', 'Register'],
] as const)('"%s" opens %s on top of the login', async (text, route) => {
  const view = renderScreen('Login', Login);
  expect(screen.getByText('OR')).toBeOnTheScreen();
  await view.user.press(screen.getByText(text));
  expect(await screen.findByText(`route:${route}`)).toBeOnTheScreen();
  expect(view.history()).toEqual(['Login', route]);
});

test('iOS shows neither "OR" nor "Register"', () => {
  // The screen reads the platform while rendering, so the value has to be replaced before
  // renderScreen is called.
  jest.replaceProperty(Platform, 'OS', 'ios');
  try {
    renderScreen('Login', Login);
    // Finding this link shows that the form was rendered, so the two absences below mean
    // something.
    expect(screen.getByText('Forgot passkey?')).toBeOnTheScreen();
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.queryByText('Register')).toBeNull();
  } finally {
    // In the finally block the platform is put back even if an expectation throws, and later tests
    // do not run as iOS.
    jest.restoreAllMocks();
  }
});
