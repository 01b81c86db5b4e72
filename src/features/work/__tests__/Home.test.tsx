/*
 * Tests the dashboard from the reply of a mocked get to the text, tiles and navigation that follow
 * from it. Most tests set a reply, call show, wait for a text and then check what must be absent.
 * A new session user dispatched to the store triggers another load, which is how the tests put two
 * or three replies one after the other. The Lens tests build their own navigators, because that
 * route lives in a drawer around the dashboard's stack.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { ServerStateProvider } from '@/api/serverState';
import type { StackProps } from '@/navigation/routes';
import { settings } from '@/config/settings';
import { openedUrls, resetFakeLinking } from '@/platform/linking/fake';
import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { createStore, loginUser, type UserRecord } from '@/session/store';
import { renderScreen } from '@/test/renderScreen';
import { Home } from '@/features/work/Home';
import type { Task } from '@/records/tasks';

jest.mock('@/api/client', () => ({ get: jest.fn() }));
// Only the setter hook is replaced; the rest of the module stays real, so whatever else the
// dashboard takes from it works as usual.
jest.mock('@/session/lensFlag', () => ({
  ...jest.requireActual('@/session/lensFlag'),
  // jest lifts the mock above the constants of this file and permits outside names in it only if
  // they start with "mock". The constant is read when the hook runs, by which time it is set.
  useSetShowLens: () => mockSetShowLens,
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));
const getMock = jest.mocked(get);
/**
 * The shown customer number, userId, differs from the _id used in requests, so a mix-up of the two
 * would fail a test.
 */
const signedIn: UserRecord = {
  _id: 'u1',
  userId: 40123,
  name: 'Asha Rao',
  token: 't1',
  deviceToken: 'push-1',
};

const task: Task = {
  _id: 'task-7',
  title: 'Week 7 books',
  createdAt: '2024-02-10T06:00:00.000Z',
  books: 2,
  week: 'Week 7',
  courierStatus: 'Delivered',
  amount: 900,
};

const mockSetShowLens = jest.fn();
const setShowLens = mockSetShowLens;
/**
 * Shared by WiredHome and the tests, and therefore emptied in place between tests rather than
 * replaced.
 */
const dispatched: NavigationAction[] = [];

/** The dashboard as the navigation root gives it: with the Lens setter, its navigation recorded. */
function WiredHome(props: StackProps<'Home'>) {
  // Records the action and then passes it on, so the navigation really happens. Only dispatch is
  // wrapped; a call to another method of navigation would not be recorded.
  const dispatch = (action: NavigationAction) => {
    dispatched.push(action);
    props.navigation.dispatch(action);
  };
  return <Home {...props} navigation={{ ...props.navigation, dispatch }} />;
}

/**
 * The default applies only when no user is passed; an explicit null reaches renderScreen as null.
 */
const show = (user: UserRecord | null = signedIn) => renderScreen('Home', WiredHome, { user });

// Lets pending replies and the stack's first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Clearing forgets the calls but not a reply set with mockResolvedValue, so each test that loads
  // sets its own.
  jest.clearAllMocks();
  dispatched.length = 0;
  resetFakeLinking();
});

describe('the plan state decides the region under the banners', () => {
  // Each row holds the status, the heading and the button, with null where no button may appear.
  test.each([
    [202, 'Transaction Pending !', null],
    [203, 'Transaction Rejected !', 'Request Again'],
    [403, 'Plan Expired !', 'Get Subscription'],
  ])('status %d shows %j with the reply message', async (statusCode, heading, button) => {
    // A task is sent along although the status refuses it, so the missing list below shows that
    // the status decides and not a lack of data.
    getMock.mockResolvedValue({ statusCode, message: 'Your payment is being checked', data: [task] });
    const view = show();
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(screen.getByText('Your payment is being checked')).toBeOnTheScreen();
    expect(screen.getByLabelText(heading)).toBeOnTheScreen();
    expect(screen.queryByText('Recent Tasks')).toBeNull();
    expect(screen.queryByText('Week 7 books')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    if (button === null) {
      // With a pending payment there is nothing to press, so both button names are ruled out at
      // once.
      expect(screen.queryByRole('button', { name: /Request Again|Get Subscription/ })).toBeNull();
    } else {
      await view.user.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('route:Plan')).toBeOnTheScreen();
      expect(view.history()).toEqual(['Home', 'Plan']);
    }
  });

  test('status 200 lists the recent tasks in order; a card opens its work', async () => {
    // A copy with its own id and title, so that the order and the opened card can be told apart.
    const second = { ...task, _id: 'task-8', title: 'Week 8 books' };
    getMock.mockResolvedValue({ statusCode: 200, data: [task, second], banners: [], lens: false });
    const view = show();
    expect(await screen.findByText('Recent Tasks')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Week \d books$/).map((title) => title.props.children)).toEqual([
      'Week 7 books ',
      'Week 8 books ',
    ]);
    // The second card is pressed on purpose: a card that always opened the first task would pass
    // otherwise.
    await view.user.press(screen.getByText('Week 8 books'));
    expect(await screen.findByText('route:Work')).toBeOnTheScreen();
    // The screen that opens shows only its route name, so the task id is read from the recorded
    // action.
    expect(dispatched).toContainEqual(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Work', params: { id: 'task-8' } }),
      }),
    );
  });

  test('status 200 without tasks shows "No Task Assign Yet !" and its animation', async () => {
    // The reply has neither banners nor a lens flag, so this also covers a reply without those
    // fields.
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    show();
    expect(await screen.findByText('No Task Assign Yet !')).toBeOnTheScreen();
    expect(screen.getByText('Recent Tasks')).toBeOnTheScreen();
    expect(screen.getByLabelText('No tasks')).toBeOnTheScreen();
  });

  test('another status on the first load leaves the region empty and lifts the overlay', async () => {
    // Message and data are both filled, so the checks below prove that neither is used for this
    // status.
    getMock.mockResolvedValue({ statusCode: 500, message: 'Server error', data: [task] });
    show();
    // No text is expected to appear, so there is nothing to wait for and the pending work is
    // simply let through.
    await settle();
    // Without proof that the call was made, the absent texts would also pass on a screen that
    // never loaded.
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('Recent Tasks')).toBeNull();
    expect(screen.queryByText('Server error')).toBeNull();
  });

  test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
    // This time the call itself rejects, unlike the 500 above, which is a normal reply and brings
    // no message to the user.
    const cause = new Error('Nobody is signed in on this device');
    getMock.mockRejectedValue(cause);
    show();
    expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('when the dashboard loads', () => {
  // The three users differ in their push token, which must not matter: an id and a session token
  // are enough for the load.
  test.each([
    ['with a push token', signedIn],
    ['with an empty push token (notifications refused)', { ...signedIn, deviceToken: '' }],
    ['without any push token (the web)', { _id: 'u1', token: 't1' }],
  ])('a signed-in user %s gets the dashboard', async (_case, user) => {
    getMock.mockResolvedValue({ statusCode: 200, data: [task] });
    show(user);
    expect(await screen.findByText('Week 7 books')).toBeOnTheScreen();
    expect(getMock).toHaveBeenCalledWith('user/home?userId=u1');
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('nothing is loaded without a token, and the overlay stays', async () => {
    // This user has a push token but no session token, the reverse of the last row above.
    show({ deviceToken: 'push-1' });
    await settle();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  test('a change of the session user loads again, without the overlay', async () => {
    // Replies are queued one at a time, so the first load gets 202 and the next queued reply is
    // there before the store changes.
    getMock.mockResolvedValueOnce({ statusCode: 202, message: 'Payment pending' });
    const view = show();
    expect(await screen.findByText('Transaction Pending !')).toBeOnTheScreen();
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [task] });
    act(() => {
      view.store.dispatch(loginUser({ ...signedIn, name: 'Asha R.' }));
    });
    // Checked right after the dispatch, before the second reply is awaited, the moment at which an
    // overlay for the reload would be visible.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(await screen.findByText('Week 7 books')).toBeOnTheScreen();
    // The region follows the latest status: the notice of the 202 reply gives way to the tasks.
    expect(screen.queryByText('Transaction Pending !')).toBeNull();
    expect(getMock).toHaveBeenCalledTimes(2);
  });
});

test("the carousel shows the reply's banners; a reply without them (a transport failure) empties it", async () => {
  const banners = [
    { image: 'http://127.0.0.1:9/objects/b1.jpg' },
    { image: 'http://127.0.0.1:9/objects/b2.jpg' },
  ];
  getMock.mockResolvedValueOnce({ statusCode: 200, data: [], banners });
  const view = show();
  await screen.findByText('Recent Tasks');
  // A set, because the carousel repeats its first banner and the same address can turn up twice.
  // The query form is needed since it returns an empty list, where getAllBy would throw once the
  // banners are gone.
  const shown = () => new Set(screen.queryAllByLabelText('Banner').map((image) => image.props.source.uri));
  expect(shown()).toEqual(new Set(banners.map((banner) => banner.image)));

  // This failure comes as a reply with a status and no banners, not as a rejected call.
  getMock.mockResolvedValueOnce({ data: null, statusCode: 400, error: 'Something Went Wrong!' });
  act(() => {
    // The fields are the same as before; a new object alone is enough to load again, as the count
    // of two below confirms.
    view.store.dispatch(loginUser({ ...signedIn }));
  });
  await settle();
  expect(getMock).toHaveBeenCalledTimes(2);
  expect(shown()).toEqual(new Set());
  // The 400 empties the banners but leaves the task region as the earlier 200 set it, and its
  // error text is not shown.
  expect(screen.getByText('Recent Tasks')).toBeOnTheScreen();
  expect(screen.queryByText('Something Went Wrong!')).toBeNull();
});

test('the welcome card greets the user; its share button opens the invite with the Cust Id', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [] });
  const view = show();
  expect(await screen.findByText('Welcome Back!')).toBeOnTheScreen();
  expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
  expect(screen.getByText('40123')).toBeOnTheScreen();
  // The share action must not be there until the invite is opened, so its later presence is due to
  // the press.
  expect(screen.queryByRole('button', { name: 'Share Now' })).toBeNull();
  await view.user.press(screen.getByRole('button', { name: 'Invite' }));
  expect(screen.getByRole('button', { name: 'Share Now' })).toBeOnTheScreen();
  // Once on the welcome card and once in the opened invite.
  expect(screen.getAllByText('40123')).toHaveLength(2);
});

describe('the tiles', () => {
  // Only the terms tile passes params; the others must open their route with none.
  test.each([
    ['Workload', 'Task', undefined],
    ['Reports', 'AllWork', undefined],
    ['Wallet', 'Wallet', undefined],
    ['T&C', 'Terms', { hide: true }],
  ])('%j opens %j', async (label, route, params) => {
    // The lens flag is false here because a true one would replace the "Reports" tile that the
    // second row presses.
    getMock.mockResolvedValue({ statusCode: 200, data: [], lens: false });
    const view = show();
    await screen.findByText('Recent Tasks');
    await view.user.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`route:${route}`)).toBeOnTheScreen();
    expect(view.history()).toEqual(['Home', route]);
    // The opened screen prints just its name, so the params can be checked only in the recorded
    // action.
    expect(dispatched).toContainEqual(
      expect.objectContaining({ payload: expect.objectContaining({ name: route, params }) }),
    );
  });
});

describe('the Lens flag', () => {
  const Drawer = createDrawerNavigator();
  const Stack = createStackNavigator();
  const LensStub = () => <Text>route:Lens</Text>;
  // Home is used directly and not through WiredHome, so nothing is recorded here; these tests
  // judge by the screen that opens. The stack sits inside the drawer, so opening "Lens" must pass
  // from the inner navigator to the outer one.
  const Dashboard = () => (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={Home as never} />
    </Stack.Navigator>
  );

  /** The dashboard inside a drawer that has the "Lens" route, as the app places it. */
  function showInDrawer() {
    // The user is signed in before the first render, so the dashboard loads at once; the store is
    // returned for tests that need another load.
    const store = createStore();
    store.dispatch(loginUser(signedIn));
    render(
      <ServerStateProvider>
        <Provider store={store}>
          <NavigationContainer>
            <Drawer.Navigator screenOptions={{ headerShown: false }}>
              <Drawer.Screen name="Dashboard" component={Dashboard} />
              <Drawer.Screen name="Lens" component={LensStub} />
            </Drawer.Navigator>
          </NavigationContainer>
          <Toast />
        </Provider>
      </ServerStateProvider>,
    );
    return { store, user: userEvent.setup() };
  }

  test('a true flag swaps "Reports" for "Zorbel-Lens", tells the navigation, and the tile opens "Lens"', async () => {
    getMock.mockResolvedValue({ statusCode: 200, data: [], lens: true });
    const { user } = showInDrawer();
    expect(await screen.findByRole('button', { name: 'Zorbel-Lens' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reports' })).toBeNull();
    // The tile is only half of the effect: the flag must also be passed on through the setter.
    expect(setShowLens).toHaveBeenCalledWith(true);
    await user.press(screen.getByRole('button', { name: 'Zorbel-Lens' }));
    expect(await screen.findByText('route:Lens')).toBeOnTheScreen();
  });

  test('a later false flag turns both back; a refusal in between leaves the flag alone', async () => {
    // Set before rendering, since the dashboard asks for its data as soon as it mounts.
    getMock.mockResolvedValueOnce({ statusCode: 200, data: [], lens: true });
    const { store } = showInDrawer();
    expect(await screen.findByRole('button', { name: 'Zorbel-Lens' })).toBeOnTheScreen();

    // The refusal carries a false flag of its own, so the "Zorbel-Lens" tile stays only if the
    // flag is ignored with this status.
    getMock.mockResolvedValueOnce({ statusCode: 403, message: 'Plan expired', lens: false });
    act(() => {
      store.dispatch(loginUser({ ...signedIn, name: 'again' }));
    });
    // Waits for the refusal to be on screen first; checked earlier, the tile would be unchanged
    // merely because the reply had not landed.
    expect(await screen.findByText('Plan Expired !')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zorbel-Lens' })).toBeOnTheScreen();
    // Still the single call from the first reply: the 403 did not reach the setter.
    expect(setShowLens.mock.calls).toEqual([[true]]);

    getMock.mockResolvedValueOnce({ statusCode: 200, data: [], lens: false });
    act(() => {
      store.dispatch(loginUser({ ...signedIn, name: 'once more' }));
    });
    expect(await screen.findByRole('button', { name: 'Reports' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Zorbel-Lens' })).toBeNull();
    // Three loads but two calls, in this order: true from the first reply, nothing from the
    // refusal, false from the last.
    expect(setShowLens.mock.calls).toEqual([[true], [false]]);
  });
});

test('the footer opens the four social pages from the settings', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [] });
  const view = show();
  await screen.findByText('Recent Tasks');
  expect(screen.getByText('Join the Effort, Reap the Rewards.')).toBeOnTheScreen();
  // Pressed in the same order as the settings are listed below, because the opened addresses are
  // compared as an ordered list.
  for (const label of ['Facebook', 'Instagram', 'YouTube', 'LinkedIn']) {
    await view.user.press(screen.getByRole('link', { name: label }));
  }
  // The expected addresses are read from the settings, so changing a page there needs no change
  // here.
  const { facebook, instagram, youtube, linkedin } = settings.social;
  expect(openedUrls()).toEqual([facebook, instagram, youtube, linkedin]);
});
