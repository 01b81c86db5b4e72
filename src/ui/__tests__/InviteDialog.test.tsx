/*
 * Tests the invitation dialog from the press on "Share Now" to what the user sees afterwards. A
 * fake share records each message and ends as queued, and a fake dialog records the alerts. Across
 * the outcomes the invitation has to stay open, since only its close button may call `onClose`.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { resetFakeDialog, shownDialogs } from '@/platform/dialog/fake';
import { queueFakeShares, resetFakeShare, sharedMessages } from '@/platform/share/fake';
import { InviteDialog } from '@/ui/InviteDialog';

/**
 * Written out in full instead of being built with `inviteMessage`, so a change to the wording or
 * to how the id is inserted fails here.
 */
const invitation =
  'Discover the power of simplicity with Zorbel Vantu! Turn your scans into documents effortlessly with our easy-to-use app. Download now and start converting your scans to docs in no time! Use my Counselor Cust Code 40123 to get started.';

/**
 * Shared by all the tests, so its calls are cleared before each one.
 */
const onClose = jest.fn();

/**
 * `Toast` is rendered next to the invitation because a toast needs its host component on screen to
 * show its text.
 */
function showDialog() {
  render(
    <>
      <InviteDialog visible userId={40123} onClose={onClose} />
      <Toast />
    </>,
  );
  return userEvent.setup();
}

// Clears the recorded messages and alerts too, as the tests compare those lists exactly.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeShare();
  resetFakeDialog();
});

// Sharing comes first, to show that it leaves `onClose` uncalled; the close button then calls it
// once.
test('shows the title and the Cust Id; only the close button closes it', async () => {
  const user = showDialog();
  expect(
    screen.getByText('Share The Zorbel Vantu "Counselor Cust Code" and Get Rewarded!'),
  ).toBeOnTheScreen();
  expect(screen.getByText('40123')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Share Now' }));
  expect(onClose).not.toHaveBeenCalled();
  await user.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('"Share Now" by how the share ends', () => {
  // The third column is the expected toast, null for none. Only 'copied' has one; a dismissed
  // sheet passes silently and is not treated as an error.
  test.each([
    ['the share sheet took it', 'shared', null],
    ['the user closed the sheet', 'dismissed', null],
    [
      'there is no sheet (a desktop browser): it went to the clipboard',
      'copied',
      'Invite copied! Paste it to share.',
    ],
  ] as const)('%s', async (_case, outcome, toast) => {
    queueFakeShares(outcome);
    const user = showDialog();
    await user.press(screen.getByRole('button', { name: 'Share Now' }));
    expect(sharedMessages()).toEqual([invitation]);
    if (toast) expect(await screen.findByText(toast)).toBeOnTheScreen();
    else expect(screen.queryByText('Invite copied! Paste it to share.')).toBeNull();
    expect(shownDialogs()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Share Now' })).toBeOnTheScreen();
  });

  test('a failing sheet shows the alert "Error" with its message, and the dialog stays', async () => {
    queueFakeShares(new Error('Share sheet unavailable'));
    const user = showDialog();
    await user.press(screen.getByRole('button', { name: 'Share Now' }));
    // Lets the rejected share reach the code that opens the alert before the alerts are read.
    await act(async () => undefined);
    expect(shownDialogs()).toEqual([{ title: 'Error', message: 'Share sheet unavailable', buttons: ['OK'] }]);
    expect(screen.getByRole('button', { name: 'Share Now' })).toBeOnTheScreen();
  });

  // The first share must not disable the button or close the invitation, so a second press sends
  // the same message again.
  test('sharing twice opens the sheet twice', async () => {
    const user = showDialog();
    await user.press(screen.getByRole('button', { name: 'Share Now' }));
    await user.press(screen.getByRole('button', { name: 'Share Now' }));
    expect(sharedMessages()).toEqual([invitation, invitation]);
  });
});
