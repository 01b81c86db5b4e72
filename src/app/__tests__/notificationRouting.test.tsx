import { act } from '@testing-library/react-native';

import { openedUrls, resetFakeLinking } from '@/platform/linking/fake';
import { resetFakePush, setFakeInitialNotification, tapFakeNotification } from '@/platform/push/fake';
import { renderApp } from '@/test/renderApp';
import { navigationRef } from '@/app/navigation/RootNavigator';
import { resetMessagingForTests } from '@/app/registerMessaging';

const signedIn = { _id: 'u1', userId: 12345, token: 't', step: 4 };

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePush();
  resetMessagingForTests();
  resetFakeLinking();
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

type Expected = { stack: string[]; drawer?: string; params?: object; urls?: string[] };

// Each row is the data map of the notification that launched the app; the dashboard of a signed-in
// user is always the route below.
const cases: [string, Record<string, string>, Expected][] = [
  [
    'Internal with a link opens the route with the link as id',
    { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-7' },
    { stack: ['Home', 'Work'], params: { id: 'task-7' } },
  ],
  [
    'Internal without a link opens the route without parameters',
    { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Wallet', link: '' },
    { stack: ['Home', 'Wallet'], params: undefined },
  ],
  ...(
    [
      ['PlanDetail', 'plan-1', ['Home', 'Plan']],
      ['PaymentDetail', '', ['Home', 'Plan']],
      ['Withdraw', '500', ['Home', 'Wallet']],
      ['Book', 'task-7', ['Home', 'Task']],
      ['Work', '', ['Home', 'Task']],
    ] as const
  ).map(([screenName, link, stack]): [string, Record<string, string>, Expected] => [
    `Internal to "${screenName}", whose records a link cannot carry, opens the list it is chosen from`,
    { isNavigate: 'Yes', navigationType: 'Internal', screenName, link },
    { stack: [...stack], params: undefined },
  ]),
  [
    'Internal to a drawer-only route switches the drawer',
    { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Notification' },
    { stack: ['Home'], drawer: 'Notification' },
  ],
  [
    'Internal to a name no navigator has does nothing',
    { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Nowhere' },
    { stack: ['Home'] },
  ],
  [
    'Internal without a screen name does nothing',
    { isNavigate: 'Yes', navigationType: 'Internal' },
    { stack: ['Home'] },
  ],
  [
    'External opens the link outside the app',
    { isNavigate: 'Yes', navigationType: 'External', link: 'https://example.com/offer' },
    { stack: ['Home'], urls: ['https://example.com/offer'] },
  ],
  [
    'a missing navigation type asks for "WebView", which no navigator has',
    { isNavigate: 'Yes', link: 'https://example.com/page' },
    { stack: ['Home'] },
  ],
  [
    '"yes" in lower case does nothing',
    { isNavigate: 'yes', navigationType: 'Internal', screenName: 'Work', link: 'task-7' },
    { stack: ['Home'] },
  ],
  [
    'no isNavigate does nothing',
    { navigationType: 'External', link: 'https://example.com' },
    { stack: ['Home'] },
  ],
];

test.each(cases)('%s', async (_case, data, expected) => {
  setFakeInitialNotification({ data });
  const app = renderApp({ stored: signedIn });
  await act(() => jest.advanceTimersByTimeAsync(3000));

  expect(app.stackHistory()).toEqual(expected.stack);
  expect(app.drawerRoute()).toBe(expected.drawer ?? 'Dashboard');
  if ('params' in expected) expect(navigationRef.getCurrentRoute()?.params).toEqual(expected.params);
  expect(openedUrls()).toEqual(expected.urls ?? []);
  // Dropped requests are dropped quietly, not reported as unhandled actions.
  expect(consoleError).not.toHaveBeenCalled();
});

describe('a notification tapped while the app runs in the background', () => {
  const data = { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-9' };

  test('routes through the stack, also after the splash is gone', async () => {
    const app = renderApp({ stored: signedIn });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(app.stackHistory()).toEqual(['Home']);

    act(() => tapFakeNotification({ collapseKey: 'com.zorbel.app', data }));
    expect(app.stackHistory()).toEqual(['Home', 'Work']);
  });

  test('does nothing without a collapse key', async () => {
    const app = renderApp({ stored: signedIn });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    act(() => tapFakeNotification({ data }));
    expect(app.stackHistory()).toEqual(['Home']);
  });
});
