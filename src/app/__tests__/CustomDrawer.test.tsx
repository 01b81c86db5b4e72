import { DrawerActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { fakeKeyValueEntries } from '@/platform/keyValueStore/fake';
import { resetFakeFastStore } from '@/platform/fastStore/fake';
import { resetFakePush, setFakePushFailure, setFakePushToken } from '@/platform/push/fake';
import type { UserRecord } from '@/session/store';
import { renderApp } from '@/test/renderApp';
// After renderApp, which replaces the API client with one whose requests stay unanswered.
import { post } from '@/api/client';
import { navigationRef } from '@/app/navigation/RootNavigator';
import { textColor } from '@/theme/colors';

const asha = {
  _id: 'u1',
  userId: 12345,
  token: 't',
  step: 4,
  name: 'Asha Verma',
  email: 'asha@example.com',
  profile_picture: 'https://objects.example/zv/profile/1.jpg',
};

const menu =
  /^(Dashboard|Profile|Wallet|Workload|Notification|Invited Users|Terms & Conditions|Lens|Support)$/;
const inMenu = () => within(screen.getByTestId('drawer-menu'));
const menuLabels = () =>
  inMenu()
    .getAllByText(menu)
    .map((node) => node.props.children as string);

async function startAt(stored: UserRecord | null) {
  const app = renderApp({ stored });
  await act(() => jest.advanceTimersByTimeAsync(3000));
  return app;
}

// The dashboard sets the flag from its load; a stand-in sets it on a tap.
jest.mock('@/features/work/Home', () => {
  const { Text, View } = require('react-native');
  const { useSetShowLens } = require('@/session/lensFlag');
  const { openRoute } = require('@/navigation/navigate');
  const { Header } = jest.requireActual('@/ui/Header');
  return {
    Home: function LensProbe({ navigation }: { navigation: object }) {
      const setShowLens = useSetShowLens();
      return (
        <View style={{ flex: 1 }}>
          <Header title="" logo drawer navigation={navigation} />
          <Text onPress={() => setShowLens(true)}>lens on</Text>
          <Text onPress={() => setShowLens(false)}>lens off</Text>
          <Text onPress={() => openRoute(navigation as never, 'Lens')}>Zorbel-Lens tile</Text>
        </View>
      );
    },
  };
});

function setShowLens(show: boolean) {
  const probe = screen.getAllByText(show ? 'lens on' : 'lens off')[0];
  act(() => probe.props.onPress());
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePush();
});

afterEach(() => jest.useRealTimers());

test('the menu lists the drawer routes by their labels; "Lens" comes and goes with the Lens flag', async () => {
  await startAt(asha);
  const withoutLens = [
    'Dashboard',
    'Profile',
    'Wallet',
    'Workload',
    'Notification',
    'Invited Users',
    'Terms & Conditions',
    'Support',
  ];
  expect(menuLabels()).toEqual(withoutLens);

  setShowLens(true);
  expect(menuLabels()).toEqual([...withoutLens.slice(0, 7), 'Lens', 'Support']);

  setShowLens(false);
  expect(menuLabels()).toEqual(withoutLens);
});

test('the user card shows only for a signed-in user', async () => {
  await startAt(asha);
  expect(inMenu().getByText('Asha Verma')).toBeTruthy();
  expect(inMenu().getByText('asha@example.com')).toBeTruthy();
  expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: asha.profile_picture });
});

test('with nobody signed in there is no user card but every item', async () => {
  await startAt(null);
  expect(screen.queryByLabelText('Profile picture')).toBeNull();
  expect(menuLabels()).toHaveLength(8);
});

test('a menu item opens the drawer route with hide set, and marks it as focused', async () => {
  const app = await startAt(asha);
  expect(inMenu().getByText('Dashboard')).toHaveStyle({ color: textColor });
  expect(inMenu().getByText('Wallet')).toHaveStyle({ color: '#000000' });
  await app.user.press(inMenu().getByText('Wallet'));
  expect(inMenu().getByText('Wallet')).toHaveStyle({ color: textColor });
  expect(inMenu().getByText('Dashboard')).toHaveStyle({ color: '#000000' });
  expect(app.drawerRoute()).toBe('Wallet');
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Wallet', params: { hide: true } });
  // The stack's own history is untouched: the drawer's "Wallet" is a separate route.
  expect(app.stackHistory()).toEqual(['Home']);
});

test('the bell in a header opens the drawer route "Notification"', async () => {
  const app = await startAt(asha);
  await app.user.press(screen.getByLabelText('Notifications'));
  expect(app.drawerRoute()).toBe('Notification');
});

test('"Logout" keeps only the push token, removes the stored copy and opens the login above the history', async () => {
  setFakePushToken('token-at-logout');
  const app = await startAt(asha);
  await app.user.press(screen.getByLabelText('Menu'));
  await app.user.press(inMenu().getByText('Logout'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(app.store.getState().auth.user).toEqual({ deviceToken: 'token-at-logout' });
  expect(fakeKeyValueEntries()).toEqual({});
  expect(app.drawerRoute()).toBe('Dashboard');
  expect(app.stackHistory()).toEqual(['Home', 'Login']);
  expect(screen.queryByText('Asha Verma')).toBeNull();
});

test('"Logout" ends the session on the server too, without waiting for its answer', async () => {
  const storedAtRequest: (string | undefined)[] = [];
  jest.mocked(post).mockImplementationOnce(() => {
    storedAtRequest.push(fakeKeyValueEntries().USER_DATA);
    return new Promise(() => undefined);
  });
  const app = await startAt(asha);
  await app.user.press(inMenu().getByText('Logout'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(post).toHaveBeenCalledWith('logout', {});
  // The request takes its token from the stored copy, so it goes out before that is removed.
  expect(storedAtRequest).toEqual([JSON.stringify(asha)]);
  expect(fakeKeyValueEntries()).toEqual({});
  expect(app.stackHistory()).toEqual(['Home', 'Login']);
});

test('"Logout" with an empty token leaves nobody in the session', async () => {
  setFakePushToken('');
  const app = await startAt(asha);
  await app.user.press(inMenu().getByText('Logout'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(app.store.getState().auth.user).toBeNull();
  expect(app.stackHistory()).toEqual(['Home', 'Login']);
});

test('"Logout" while the push service fails still signs out and opens the login', async () => {
  const cause = new Error('SERVICE_NOT_AVAILABLE');
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const app = await startAt(asha);
  await app.user.press(inMenu().getByText('Profile'));
  setFakePushFailure({ register: cause });
  await app.user.press(inMenu().getByText('Logout'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(consoleError).toHaveBeenCalledWith('error while logging out', cause);
  expect(app.store.getState().auth.user).toBeNull();
  expect(fakeKeyValueEntries()).toEqual({});
  expect(app.drawerRoute()).toBe('Dashboard');
  expect(app.stackHistory()).toEqual(['Home', 'Login']);
  consoleError.mockRestore();
});

test.each([
  [
    'the menu item "Lens"',
    async (app: Awaited<ReturnType<typeof startAt>>) => {
      await app.user.press(screen.getByLabelText('Menu'));
      await app.user.press(inMenu().getByText('Lens'));
    },
  ],
  [
    'the dashboard tile',
    async (app: Awaited<ReturnType<typeof startAt>>) => {
      await app.user.press(screen.getAllByText('Zorbel-Lens tile')[0]);
    },
  ],
])('%s opens the list of pending docs, not the document last left open', async (_case, openLens) => {
  resetFakeFastStore({ lenses: JSON.stringify([{ title: 'Recipes', rawData: [] }]) });
  const app = await startAt(asha);
  setShowLens(true);
  await openLens(app);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(await screen.findByText('Pending Docs')).toBeOnTheScreen();
  await app.user.press(screen.getByText('Recipes'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(await screen.findByText('No pages scanned !')).toBeOnTheScreen();

  // Away to the dashboard (a swipe opens the drawer there; the document's header has no menu button).
  act(() => navigationRef.dispatch(DrawerActions.jumpTo('Dashboard')));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await openLens(app);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(app.drawerRoute()).toBe('Lens');
  expect(screen.getByText('Pending Docs')).toBeVisible();
  expect(screen.queryByText('No pages scanned !')).toBeNull();
});
