/*
 * Checks two things about starting the app: that loading the entry installs the push background
 * handler before the root component is registered, and that the headless gate holds the app back
 * when a start only delivers a message. The first part records the handler's state at the moment
 * of registration. The second swaps in its own app state and listener list, renders a gated
 * component, and moves it to the foreground by calling the captured listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import {
  deliverFakeBackgroundMessage,
  fakePushState,
  resetFakePush,
  setFakeHeadlessStart,
} from '@/platform/push/fake';
import { withHeadlessGate } from '@/app/HeadlessGate';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockRegistered: string[] = [];

// The entry's own work, without the whole app behind it.
jest.mock('@/app/App', () => ({ __esModule: true, default: () => null }));
jest.mock('expo', () => ({
  registerRootComponent: jest.fn(() => {
    const { fakePushState: state } =
      jest.requireActual<typeof import('@/platform/push/fake')>('@/platform/push/fake');
    // The handler is looked at during registration itself; a check made after the entry had loaded
    // could not tell which of the two came first.
    mockRegistered.push(`root, background handler ${state().backgroundHandler ? 'set' : 'missing'}`);
  }),
}));

describe('the entry', () => {
  test('sets the handler for messages to a closed app before the root component is registered', async () => {
    resetFakePush();
    // Loaded with `require` inside the test, so the entry's side effects run after the reset and
    // not while the imports are evaluated.
    require('../../../index');
    expect(mockRegistered).toEqual(['root, background handler set']);
    expect(fakePushState().installed.background).toBe(1);
    await expect(deliverFakeBackgroundMessage({ data: { isNavigate: 'Yes' } })).resolves.toBeUndefined();
  });
});

// What the platform reports at start; a plain value on a phone, a mock function under jest.
function setCurrentState(state: AppStateStatus) {
  // `restoreAllMocks` does not undo this definition, so it stays configurable and `beforeEach`
  // sets it again for each test.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

describe('a start that only delivers a message', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  const Root = withHeadlessGate(() => <Text>the app</Text>);

  beforeEach(() => {
    resetFakePush();
    listeners = [];
    setCurrentState('background');
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      // Removal builds a new array, so a listener that unsubscribes while `become` is looping does
      // not disturb the loop.
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const become = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

  test('draws nothing and starts nothing until the person opens the app', async () => {
    setFakeHeadlessStart(true);
    render(<Root />);
    // An empty async `act` lets pending promises settle, so the null check sees the state after
    // the gate has its answer and not merely the first render.
    await act(async () => {});
    expect(screen.queryByText('the app')).toBeNull();
    become('active');
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  test('the platform saying so through the root view props is enough', async () => {
    render(<Root isHeadless />);
    await act(async () => {});
    expect(screen.queryByText('the app')).toBeNull();
  });

  test('an ordinary start not yet in the foreground draws the app once the answer is no', async () => {
    render(<Root />);
    expect(await screen.findByText('the app')).toBeOnTheScreen();
  });

  test('an ordinary start in the foreground draws the app at once, without asking', () => {
    setCurrentState('active');
    render(<Root />);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    // No listener at all shows that the foreground start takes the direct path and leaves no
    // subscription behind.
    expect(listeners).toHaveLength(0);
  });
});
