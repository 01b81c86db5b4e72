import { screen } from '@testing-library/react-native';

import { renderScreen } from '@/test/renderScreen';
import { Intro } from '@/app/Intro';

test('the slides carry their titles and texts', () => {
  renderScreen('Intro', Intro);
  expect(screen.getByText('Access Your Dashboard')).toBeTruthy();
  expect(
    screen.getByText(
      'Sign in to manage your account, view updates, track progress, and customize your dashboard to suit your needs.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Your Task Hub')).toBeTruthy();
  expect(
    screen.getByText(
      'Explore your task hub for a list of all tasks assigned to you. Stay on top of your work.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Payment Hub')).toBeTruthy();
  expect(
    screen.getByText('Easily withdraw your funds to your preferred method. Your earnings are ready for you!'),
  ).toBeTruthy();
});

test('"Skip" replaces the intro with the login, so going back cannot return to it', async () => {
  const { user, history } = renderScreen('Intro', Intro, { below: ['Splash'] });
  expect(screen.getByLabelText('Next')).toBeTruthy();
  await user.press(screen.getByText('Skip'));
  expect(history()).toEqual(['Splash', 'Login']);
  expect(screen.getByText('route:Login')).toBeTruthy();
});

test('the last slide shows the done button and no "Skip"; done leads to the login', async () => {
  const { user, history } = renderScreen('Intro', Intro);
  await user.press(screen.getByLabelText('Next'));
  await user.press(screen.getByLabelText('Next'));
  expect(screen.queryByText('Skip')).toBeNull();
  expect(screen.queryByLabelText('Next')).toBeNull();
  await user.press(screen.getByLabelText('Done'));
  expect(history()).toEqual(['Login']);
});
