/*
 * Checks when a screen change hides a toast, with the library's `show` and `hide` stubbed so that
 * calls to `hide` are the only outcome measured.
 */
import Toast from 'react-native-toast-message';

import { screenChanged, showError, showSuccess } from '@/lib/toast';

const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

// The spy is shared, so calls left from an earlier case would break the exact counts; clearing
// keeps the stub.
beforeEach(() => hide.mockClear());

describe('a toast when the screen changes', () => {
  test.each([
    [
      'an error the user saw, then left its screen, is hidden',
      () => showError('Enter your address!'),
      5000,
      true,
    ],
    ['an error shown as its screen leaves stays', () => showError('Session expired'), 200, false],
    ['a success that announces the move stays', () => showSuccess('Login successful'), 200, false],
    ['a success the user read, then left its screen, is hidden', () => showSuccess('Saved'), 5000, true],
  ])('%s', (_case, show, laterMs, hidden) => {
    const shownAt = Date.now();
    show();
    // The later moment is passed in, so no case waits.
    screenChanged(shownAt + laterMs);
    expect(hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  test('a toast is hidden once, not again at the next move', () => {
    const shownAt = Date.now();
    showError('Enter your address!');
    screenChanged(shownAt + 5000);
    // The toast is older still here, so age alone would hide it again.
    screenChanged(shownAt + 6000);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
