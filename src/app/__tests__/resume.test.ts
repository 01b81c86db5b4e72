/*
 * Checks both directions between addresses and screens. The table parses a path with `screenAt`
 * and asks `resumeTarget` which route, if any, to open on top of the start that was chosen; the
 * last test turns a navigation state back into a path and looks at which parameters survive.
 */
import { getPathFromState } from '@react-navigation/native';

import { linking, screenAt } from '@/app/navigation/linking';
import { resumeTarget } from '@/navigation/resume';

describe('where a reloaded address carries on', () => {
  test.each([
    ['/app/work?id=t1', true, 'Home', { navigator: 'stack', name: 'Work', params: { id: 't1' } }],
    ['/app/work', true, 'Home', null],
    ['/app/book?taskId=t9', true, 'Home', { navigator: 'stack', name: 'Work', params: { id: 't9' } }],
    ['/app/plan', true, 'Home', { navigator: 'stack', name: 'Plan' }],
    ['/app/withdraw?amount=50', true, 'Home', { navigator: 'stack', name: 'Wallet' }],
    ['/app/wallet', true, 'Home', { navigator: 'stack', name: 'Wallet' }],
    [
      '/app/menu/profile?hide=true',
      true,
      'Home',
      { navigator: 'drawer', name: 'Profile', params: { hide: true } },
    ],
    [
      '/app/notifications',
      true,
      'Home',
      { navigator: 'drawer', name: 'Notification', params: { hide: true } },
    ],
    // The way in and the onboarding steps come only from the start's own routing.
    ['/app/login', true, 'Home', null],
    ['/app/kyc', true, 'Home', null],
    ['/app/wallet', true, 'Bank', null],
    ['/app/register', false, 'Intro', { navigator: 'stack', name: 'Register' }],
    ['/app/wallet', false, 'Intro', null],
    ['/app/nowhere', true, 'Home', null],
    ['/', false, 'Intro', null],
  ] as const)('%s, signed in %s, start %s', (path, signedIn, start, expected) => {
    // The result depends on all three inputs: "/app/wallet" opens Wallet when signed in and
    // starting at Home, but gives null when the start is Bank or the user is signed out. A book
    // address resumes one level up, so `taskId=t9` becomes Work with id "t9".
    expect(resumeTarget(screenAt(path), signedIn, start)).toEqual(expected);
  });
});

test("records handed between screens stay out of the address, the screen's plain values go in", () => {
  const state = {
    routes: [
      {
        name: 'Dashboard',
        state: {
          routes: [
            { name: 'Home' },
            { name: 'Book', params: { taskId: 't9', currentData: { _id: 's1', bookName: 'River' } } },
          ],
        },
      },
    ],
  };
  const path = linking.getPathFromState!(state, linking.config as never);
  expect(path).toBe('/app/book?taskId=t9');
  // The library's own function, given the same state and config, does write the record into the
  // path, so leaving it out is the work of `linking.getPathFromState` and not of the config.
  expect(getPathFromState(state, linking.config as never)).toContain('currentData');
});
