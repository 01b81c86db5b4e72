/*
 * Drives the notification screen through a drawer and stack test harness, with the API client and
 * the logger mocked and outside links recorded by a fake. The hook, the list cache and the routing
 * run as real code, so the assertions look at requests sent, text shown, routes reached and links
 * opened. A test queues its reply before show(), because the request goes out as soon as the
 * screen mounts with a signed-in user.
 */
import { act, screen } from '@testing-library/react-native';

import { openedUrls, resetFakeLinking } from '@/platform/linking/fake';
import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { loginUser, type UserRecord } from '@/session/store';
import { renderDrawerScreen } from '@/test/renderDrawerScreen';
import { Notification, type NotificationRecord } from '@/features/notifications/Notification';

// babel-jest hoists these calls above the imports, so the screen and this test both receive the
// mocked functions.
jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
/**
 * Step 4 is the lowest whole step at which the header shows its menu button.
 */
const signedIn: UserRecord = { _id: 'u1', userId: 40123, token: 't1', step: 4 };

/**
 * The defaults describe a record that navigates nowhere; the given fields are spread last and so
 * win over them.
 */
const notice = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  _id: 'n1',
  triggerOn: '2024-02-10T06:00:00.000Z',
  image: '',
  title: 'New task',
  body: 'A book is on its way',
  isNavigate: 'No',
  navigationType: '',
  screenName: '',
  link: '',
  ...fields,
});

/**
 * Leaving the argument out signs in the default user, while an explicit null is passed on as no
 * user, since default parameters replace undefined alone.
 */
const show = (user: UserRecord | null = signedIn) =>
  renderDrawerScreen('Notification', Notification, { user });

// Lets pending replies and the navigators' first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // This wipes recorded calls but leaves implementations in place, so a reply set with
  // mockResolvedValue outlives its test. Tests that depend on a reply therefore set their own.
  jest.clearAllMocks();
  resetFakeLinking();
});

describe('the list', () => {
  test("asks for the user's notifications and shows them in the order received", async () => {
    getMock.mockResolvedValue({
      statusCode: 200,
      data: [
        notice({
          _id: 'n1',
          title: 'Newest',
          body: 'Read me first',
          image: 'http://127.0.0.1:9/objects/n1.jpg',
        }),
        notice({ _id: 'n2', title: 'Older', body: 'Then me' }),
      ],
    });
    show();
    expect(await screen.findByText('Newest')).toBeOnTheScreen();
    // Comparing the whole call list proves both the address and that just one request went out.
    expect(getMock.mock.calls).toEqual([['notification?userId=u1']]);
    // The queries trim text before matching, so the blank that the row adds after a title is
    // visible only in the raw children.
    expect(screen.getAllByText(/^(Newest|Older)$/).map((title) => title.props.children)).toEqual([
      'Newest ',
      'Older ',
    ]);
    // As written: no blank is put before the body.
    expect(screen.getByText('Read me first', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('Then me')).toBeOnTheScreen();
    // Only the row that has a picture shows one.
    expect(screen.getAllByLabelText('Notification picture').map((image) => image.props.source)).toEqual([
      { uri: 'http://127.0.0.1:9/objects/n1.jpg' },
    ]);
    expect(screen.queryByText('No New Notification !')).toBeNull();
  });

  // India is 5 hours 30 minutes ahead of UTC. 20:00 on 5 March becomes 01:30 on the 6th, 18:29 on
  // 9 January becomes 23:59 the same day, and 06:30 becomes noon, which must read 12:00 pm and not
  // 00:00.
  test.each([
    ['evening UTC is the next morning in India', '2024-03-05T20:00:00.000Z', '6', 'MAR', '01:30 am'],
    ['a minute before midnight in India', '2024-01-09T18:29:00.000Z', '9', 'JAN', '11:59 pm'],
    ['noon in India, a two-digit day', '2024-12-31T06:30:00.000Z', '31', 'DEC', '12:00 pm'],
  ])('the date badge in India time: %s', async (_case, triggerOn, day, month, time) => {
    getMock.mockResolvedValue({ statusCode: 200, data: [notice({ triggerOn })] });
    show();
    expect(await screen.findByText(time)).toBeOnTheScreen();
    expect(screen.getByText(day)).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
  });

  test('"No New Notification !" before the first reply and for an empty one', async () => {
    let answer: (reply: { statusCode: number; data: NotificationRecord[] }) => void = () => undefined;
    // The promise hands its resolver to answer the moment get is called, so the request stays
    // pending until the test replies. That lets the first assertion see the screen before any data
    // has come.
    getMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    show();
    await settle();
    expect(screen.getByText('No New Notification !')).toBeOnTheScreen();
    await act(async () => answer({ statusCode: 200, data: [] }));
    expect(screen.getByText('No New Notification !')).toBeOnTheScreen();
  });

  test('nothing is loaded without a token', async () => {
    // This record has neither a token nor an _id, as before a login.
    show({ deviceToken: 'push-1' });
    await settle();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('No New Notification !')).toBeOnTheScreen();
  });

  test('a change of the session user loads again; a refusal then keeps the list, without a toast', async () => {
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [notice({ title: 'Kept' })] });
    const view = show();
    expect(await screen.findByText('Kept')).toBeOnTheScreen();

    // A refusal here is a resolved reply with status 400, not a rejected promise. It must leave
    // the old list in place and show no message, unlike the failed call tested further down.
    getMock.mockResolvedValueOnce({ data: null, statusCode: 400, error: 'Something Went Wrong!' });
    act(() => {
      // The _id and token are unchanged and only a name is added, yet a second request is
      // expected: a new user record is enough to trigger a reload, even under the same list key.
      view.store.dispatch(loginUser({ ...signedIn, name: 'Asha' }));
    });
    await settle();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Kept')).toBeOnTheScreen();
    expect(screen.queryByText('Something Went Wrong!')).toBeNull();
  });

  test('a switch of user asks once, for the user now signed in, and shows only their list', async () => {
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [notice({ title: 'For Asha' })] });
    const view = show();
    expect(await screen.findByText('For Asha')).toBeOnTheScreen();

    // The reply for the second user is queued before the dispatch, because the dispatch itself
    // starts the request.
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [notice({ _id: 'n9', title: 'For Ravi' })] });
    act(() => {
      view.store.dispatch(loginUser({ ...signedIn, _id: 'u2', token: 't2' }));
    });
    expect(await screen.findByText('For Ravi')).toBeOnTheScreen();
    // Waiting once more gives a late duplicate request time to appear before the calls are
    // compared.
    await settle();
    expect(getMock.mock.calls).toEqual([['notification?userId=u1'], ['notification?userId=u2']]);
    expect(screen.queryByText('For Asha')).toBeNull();

    // Back to a user asked for before: one request again, though the cache still holds a list.
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [notice({ title: 'For Asha again' })] });
    act(() => {
      view.store.dispatch(loginUser(signedIn));
    });
    expect(await screen.findByText('For Asha again')).toBeOnTheScreen();
    await settle();
    expect(getMock).toHaveBeenCalledTimes(3);
  });

  test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
    // The same error object is checked in the log call below, so the cause has to reach the logger
    // unwrapped. The text logged with it is the label that useNotifications passes to
    // useSessionList.
    const cause = new Error('offline');
    getMock.mockRejectedValue(cause);
    show();
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
    expect(screen.getByText('No New Notification !')).toBeOnTheScreen();
  });
});

describe('the header', () => {
  // The rows sit on both sides of the limit, as number and as text, because the stored step can be
  // either.
  test.each([
    ['at step 3 there is no menu button', 3, false],
    ['at step "3" as text neither', '3', false],
    ['without a step neither', undefined, false],
    ['at step 4 the menu button is there', 4, true],
    ['at step "4" as text too', '4', true],
  ])('%s; the back button always', async (_case, step, menu) => {
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    show({ ...signedIn, step });
    await settle();
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    if (menu) expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Menu')).toBeNull();
  });
});

describe('a tapped row leads where a tapped push would', () => {
  // drawer is the active drawer route and stack the route names from bottom to top. params is
  // compared only if the key is present, so a row can demand undefined by writing it out or skip
  // the check by leaving it off.
  type Expected = { drawer: string; stack: string[]; params?: object; urls: string[] };
  // The outcome when a tap leads nowhere: still on this screen, the stack untouched and no link
  // opened.
  const stay: Expected = { drawer: 'Notification', stack: ['Home'], urls: [] };

  test.each<[string, Partial<NotificationRecord>, Expected]>([
    [
      'Internal with a link opens the route with the link as id',
      { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-7' },
      { drawer: 'Dashboard', stack: ['Home', 'Work'], params: { id: 'task-7' }, urls: [] },
    ],
    [
      'Internal with an empty link opens the route without parameters',
      { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'AllWork', link: '' },
      { drawer: 'Dashboard', stack: ['Home', 'AllWork'], params: undefined, urls: [] },
    ],
    [
      "Internal to a route the drawer has opens the drawer's own",
      { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Wallet', link: '' },
      { drawer: 'Wallet', stack: ['Home'], urls: [] },
    ],
    [
      'Internal to a route no navigator has stays here',
      { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Nowhere', link: 'x' },
      stay,
    ],
    [
      'External opens the link through the system',
      { isNavigate: 'Yes', navigationType: 'External', link: 'https://example.com/offer' },
      { ...stay, urls: ['https://example.com/offer'] },
    ],
    [
      'another type asks for "WebView", which no navigator has',
      { isNavigate: 'Yes', navigationType: 'WebView', link: 'https://example.com/page' },
      stay,
    ],
    [
      '"No" with a link does nothing',
      { isNavigate: 'No', navigationType: 'External', link: 'https://example.com/offer' },
      stay,
    ],
    [
      '"yes" in small letters does nothing',
      { isNavigate: 'yes', navigationType: 'Internal', screenName: 'Work', link: 'task-7' },
      stay,
    ],
  ])('%s', async (_case, fields, expected) => {
    // The row's fields come after the title, and every case keeps 'Tap me' as the text to press.
    getMock.mockResolvedValue({ statusCode: 200, data: [notice({ title: 'Tap me', ...fields })] });
    const view = show();
    await view.user.press(await screen.findByText('Tap me'));
    await settle();

    expect(view.drawerRoute()).toBe(expected.drawer);
    expect(view.stackHistory()).toEqual(expected.stack);
    // The test is for the key, not the value: 'AllWork' has params: undefined and is checked,
    // while 'Wallet' has no such key and is not.
    if ('params' in expected) expect(view.focusedParams()).toEqual(expected.params);
    expect(openedUrls()).toEqual(expected.urls);
    // The stack lives inside the Dashboard drawer route, so its top screen is visible only there.
    // For ['Home', 'Work'] the text looked for is 'route:Work'.
    if (expected.drawer === 'Dashboard') {
      expect(screen.getByText(`route:${expected.stack[expected.stack.length - 1]}`)).toBeOnTheScreen();
    }
  });
});
