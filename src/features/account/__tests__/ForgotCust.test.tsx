/*
 * Drives the Cust ID reminder as a user would, with the network call and the logger mocked, so
 * checks, request and messages run together. A shared helper opens the screen, types and presses;
 * each test sets the server's answer beforehand and then looks at the screen, the request and the
 * history.
 */
import { screen, within } from '@testing-library/react-native';

import { post } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { ForgotCust } from '@/features/account/ForgotCust';

jest.mock('@/api/client', () => ({ post: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);

// This forgets recorded calls but not replies set with mockResolvedValue, so a test that reaches
// post has to set its own.
beforeEach(() => jest.clearAllMocks());

/**
 * The login below gives "Back to Login" a screen to return to.
 */
async function ask(email: string) {
  const view = renderScreen('ForgotCust', ForgotCust, { below: ['Login'] });
  if (email) await view.user.type(screen.getByPlaceholderText('Enter email'), email);
  await view.user.press(screen.getByText('Send Cust ID to mail'));
  return view;
}

// The leading space in the second row makes the address invalid: it is checked as typed, not
// trimmed first.
test.each([
  ['', 'Enter your registered email!'],
  [' asha@mail.com', 'Enter a valid Email!'],
])('%j is refused with %j', async (email, message) => {
  await ask(email);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(postMock).not.toHaveBeenCalled();
});

test('sends the address lower-cased, then confirms and offers only the way back', async () => {
  postMock.mockResolvedValue({
    statusCode: 200,
    message: 'If the address is registered, a mail is on its way',
  });
  const view = await ask('Asha.Rao@Mail.COM');
  expect(await screen.findByText('Cust ID sent to your registered mail.')).toBeOnTheScreen();
  expect(postMock).toHaveBeenCalledWith('forgot_cust', { email: 'asha.rao@mail.com' });
  expect(screen.queryByPlaceholderText('Enter email')).toBeNull();
  expect(screen.queryByText('Send Cust ID to mail')).toBeNull();
  // The button labelled "Notifications" is no action of the form, so it is left out before
  // counting.
  const actions = screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== 'Notifications');
  expect(actions).toHaveLength(1);
  expect(within(actions[0]).getByText('Back to Login')).toBeOnTheScreen();
  await view.user.press(screen.getByText('Back to Login'));
  expect(await screen.findByText('route:Login')).toBeOnTheScreen();
  // One entry means the login already below was uncovered and no second one was opened.
  expect(view.history()).toEqual(['Login']);
});

test('a refusal shows its message and keeps the typed address', async () => {
  postMock.mockResolvedValue({ statusCode: 400, message: 'Enter a valid email' });
  await ask('asha@mail.com');
  expect(await screen.findByText('Enter a valid email')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Enter email')).toHaveDisplayValue('asha@mail.com');
});

test('a failed call is logged and reported', async () => {
  const cause = new Error('offline');
  postMock.mockRejectedValue(cause);
  await ask('asha@mail.com');
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  // The phrase is compared letter for letter, so the log text and this test change together.
  expect(logError).toHaveBeenCalledWith('error wwhile register', cause);
});
