/*
 * Tests which buttons the header shows and where each press goes. Most cases render it alone with
 * mocked navigation; the last one puts it on a real screen to show that it doesn't find a
 * navigator by itself.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';
import { Header, type HeaderNavigation } from '@/ui/Header';

/**
 * Builds new mocks on each call, so call counts start at zero in every test.
 */
function fakeNavigation(): jest.Mocked<HeaderNavigation> {
  return { goBack: jest.fn(), navigate: jest.fn(), openDrawer: jest.fn() };
}

test('the bell opens "Notification" and the menu button opens the drawer', async () => {
  const navigation = fakeNavigation();
  render(<Header title="Tasks" drawer navigation={navigation} />);
  const user = userEvent.setup();
  expect(screen.getByText('Tasks')).toBeTruthy();

  await user.press(screen.getByLabelText('Notifications'));
  expect(navigation.navigate).toHaveBeenCalledWith('Notification');
  await user.press(screen.getByLabelText('Menu'));
  expect(navigation.openDrawer).toHaveBeenCalledTimes(1);
});

// Comparing the full list of button labels also fails if an extra button appears.
test('only the bell is shown by default', () => {
  render(<Header navigation={fakeNavigation()} />);
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Notifications',
  ]);
  expect(screen.queryByLabelText('Zorbel')).toBeNull();
});

// The query returns matches in tree order, so the array checks the position as well as the
// presence.
test('with logo and back, the logo box comes first', () => {
  render(<Header logo back navigation={fakeNavigation()} />);
  expect(screen.getAllByLabelText(/^(Zorbel|Back)$/).map((node) => node.props.accessibilityLabel)).toEqual([
    'Zorbel',
    'Back',
  ]);
});

// Exactly one of the two handlers may run: with `onBack` the counts are 1 and 0, without it 0 and
// 1.
test.each([
  ['without onBack, back goes back', false],
  ['with onBack, back runs it instead of going back', true],
])('%s', async (_case, withOnBack) => {
  const navigation = fakeNavigation();
  const onBack = jest.fn();
  render(<Header back onBack={withOnBack ? onBack : undefined} navigation={navigation} />);
  await userEvent.setup().press(screen.getByLabelText('Back'));
  expect(onBack).toHaveBeenCalledTimes(withOnBack ? 1 : 0);
  expect(navigation.goBack).toHaveBeenCalledTimes(withOnBack ? 0 : 1);
});

// 'Intro' lies below 'Login', so a working back button would change the history. The unchanged
// history shows that no press navigated, and the `console.error` spy shows that none caused a
// reported error.
test('without navigation no button acts, even inside a navigator', async () => {
  const errors = jest.spyOn(console, 'error');
  function LoginLike() {
    return <Header title="Login" back drawer />;
  }
  const { user, history } = renderScreen('Login', LoginLike, { below: ['Intro'] });
  await user.press(screen.getByLabelText('Back'));
  await user.press(screen.getByLabelText('Notifications'));
  await user.press(screen.getByLabelText('Menu'));
  expect(history()).toEqual(['Intro', 'Login']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
