/*
 * Renders ScanConfirmDialog with records of different actionType values and checks what the user
 * sees and which callback a press reaches. Each case goes through showDialog, which renders the
 * dialog with fresh mocks, so call counts belong to that case alone. The cases cover the known
 * modes, records that match no mode, the platform's wording for a saved file, and the hidden
 * dialog.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ScanConfirmDialog } from '@/features/scanning/ScanConfirmDialog';

function showDialog(data: { actionType?: string } | null, show = true) {
  const onCancel = jest.fn();
  const onConfim = jest.fn();
  const user = userEvent.setup();
  render(<ScanConfirmDialog show={show} onCancel={onCancel} onConfim={onConfim} data={data} />);
  return { onCancel, onConfim, user };
}

describe('each mode shows its own question and buttons', () => {
  test.each([
    ['Delete', 'Are you sure ?', "You won't able to revert it.", ['Cancel', 'Delete']],
    ['Exit', 'Are you sure want to go back?', 'Save your pages before going back!', ['Cancel', 'Save']],
    ['Downloaded', 'File Saved!', 'Doc file saved to Download folder', ['Go Back']],
  ])('%s', async (actionType, title, body, buttons) => {
    const { onCancel, onConfim, user } = showDialog({ actionType });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    const shown = screen.getAllByRole('button');
    expect(shown).toHaveLength(buttons.length);
    buttons.forEach((label, index) => expect(shown[index]).toHaveTextContent(label));

    // The confirming button is the last label of the row: 'Delete' for the first mode, and 'Go
    // Back' for 'Downloaded', where it is the only one.
    await user.press(screen.getByText(buttons[buttons.length - 1]));
    expect(onConfim).toHaveBeenCalledTimes(1);
    if (buttons.includes('Cancel')) {
      await user.press(screen.getByText('Cancel'));
      expect(onCancel).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Cancel')).toBeNull();
    }
    // Counted again after Cancel was pressed: still 1 means that Cancel did not confirm as well.
    expect(onConfim).toHaveBeenCalledTimes(1);
  });

  // 'toString' is a name plain objects inherit, so a bare lookup by key would find a function
  // there and take it for a mode.
  test.each([[null], [{}], [{ actionType: 'toString' }], [{ actionType: 'Rename' }]])(
    'a record without a known mode (%j) offers only Cancel',
    async (data) => {
      const { onCancel, onConfim, user } = showDialog(data);
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.queryByText('Are you sure ?')).toBeNull();
      await user.press(screen.getByText('Cancel'));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfim).not.toHaveBeenCalled();
    },
  );
});

test.each([
  ['ios', 'Doc file saved to Document folder'],
  ['web', 'Doc file saved to Download folder'],
] as const)('on %s the saved file is named by where it went', (os, text) => {
  jest.replaceProperty(Platform, 'OS', os);
  showDialog({ actionType: 'Downloaded' });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('nothing is drawn while hidden, whatever the record', () => {
  showDialog({ actionType: 'Delete' }, false);
  expect(screen.toJSON()).toBeNull();
});
