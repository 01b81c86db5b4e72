/*
 * Checks the web dialog's queue through its public pair: showDialog fills it from outside React,
 * and the mounted DialogHost draws the front entry.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { DialogHost, showDialog } from '../index.web';

test('dialogs show one at a time in order, each until a button is pressed, which runs its action', async () => {
  const user = userEvent.setup();
  const kept = jest.fn();
  render(<DialogHost />);
  expect(screen.queryByRole('alert')).toBeNull();

  // Both are requested before either is answered, so the second has to wait its turn.
  act(() => {
    showDialog('Error', 'Share sheet unavailable');
    showDialog('Delete?', 'The page goes for good.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: kept },
    ]);
  });
  expect(screen.getByText('Share sheet unavailable')).toBeOnTheScreen();
  expect(screen.queryByText('Delete?')).toBeNull();
  // The first dialog was given no buttons, so this presses the default OK, which also brings up
  // the second.
  await user.press(screen.getByRole('button', { name: 'OK' }));

  expect(screen.queryByText('Share sheet unavailable')).toBeNull();
  expect(screen.getByText('The page goes for good.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Delete' }));
  expect(kept).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Delete?')).toBeNull();
});
