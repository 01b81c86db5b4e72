/*
 * Shows the terms screen twice against a renderer load that hangs once and then succeeds. The
 * first showing must end in an error message with the agree button still there; after an unmount,
 * the second must ask the loader again and draw the text. Both showings share one loader mock, so
 * its call count covers the whole test.
 */
import { screen } from '@testing-library/react-native';

import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Terms, termsTextBound } from '@/features/onboarding/Terms';
import { loadTermsText } from '@/features/onboarding/termsTextLoader';

// A file of its own: the screen keeps the renderer it fetched for as long as the module lives.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  withinBound: jest.requireActual('@/api/client').withinBound,
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));
jest.mock('@/features/onboarding/termsTextLoader', () => ({ loadTermsText: jest.fn() }));

const signedIn = { _id: 'u1', token: 't1', step: 3 };

test('a renderer that never arrives is given up with a message, and the next showing tries again', async () => {
  // Shortens the wait for the renderer; the same 200 comes back in the logged error's text below.
  termsTextBound.ms = 200;
  jest.mocked(get).mockResolvedValue({ statusCode: 200, data: { terms: '<p>Our terms</p>' } });
  const loader = jest.mocked(loadTermsText);
  loader.mockReturnValueOnce(new Promise(() => {}));
  // The pending promise above is used up by the first call, so later calls fall through to this
  // one.
  loader.mockImplementation(() => Promise.resolve(jest.requireActual('@/features/onboarding/TermsText')));

  const first = renderScreen('Terms', Terms, { user: signedIn });
  // Generous waits: a loaded machine can take seconds to load the real renderer module.
  expect(await screen.findByText('Something Went Wrong!', {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error while loading the terms', new Error('No reply within 200 ms'));
  expect(screen.queryByText('Our terms')).toBeNull();
  expect(screen.getByText('Agree & Continue')).toBeOnTheScreen();
  first.unmount();

  renderScreen('Terms', Terms, { user: signedIn });
  expect(await screen.findByText('Our terms', {}, { timeout: 10_000 })).toBeOnTheScreen();
  expect(loader).toHaveBeenCalledTimes(2);
});
