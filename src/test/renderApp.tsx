import { type NavigationState } from '@react-navigation/native';
import { render, userEvent } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import type { QueryClient } from '@tanstack/react-query';
import { Provider } from 'react-redux';
import { ServerStateProvider } from '@/api/serverState';

import { navigationRef, RootNavigator } from '@/app/navigation/RootNavigator';
import { userData } from '@/config/constants';
import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { createStore, type UserRecord } from '@/session/store';

// The whole app under test talks to no backend: requests stay unanswered, so the screens show their
// waiting state and log nothing. Tests of a screen's replies render that screen alone.
jest.mock('@/api/client', () => {
  const unanswered = () => new Promise(() => undefined);
  return {
    get: jest.fn(unanswered),
    post: jest.fn(unanswered),
    put: jest.fn(unanswered),
    del: jest.fn(unanswered),
    uploadToS3: jest.fn(unanswered),
  };
});

type Options = {
  /** What "USER_DATA" holds at start: a record, raw text, or nothing. */
  stored?: UserRecord | string | null;
  /** The cache of server replies, for a test that looks into it; a fresh one otherwise. */
  queryClient?: QueryClient;
};

/** Renders the whole navigation root (drawer, stack, splash) with a fresh store, over the fakes.
    Tests that let the splash run use jest's fake timers. */
export function renderApp(options: Options = {}) {
  const { stored = null } = options;
  resetFakeKeyValueStore(
    stored === null ? {} : { [userData]: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const store = createStore();
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const utils = render(
    <ServerStateProvider client={options.queryClient}>
      <Provider store={store}>
        <RootNavigator />
        <Toast />
      </Provider>
    </ServerStateProvider>,
  );
  const drawerState = () => navigationRef.getRootState() as NavigationState | undefined;
  return {
    ...utils,
    store,
    user,
    /** The drawer's focused route. */
    drawerRoute: () => {
      const state = drawerState();
      return state ? state.routes[state.index].name : undefined;
    },
    /** Route names of the stack's history inside "Dashboard", bottom first. */
    stackHistory: () => {
      const host = drawerState()?.routes.find((route) => route.name === 'Dashboard');
      const stack = host?.state as NavigationState | undefined;
      return stack?.routes.map((route) => route.name) ?? [];
    },
  };
}
