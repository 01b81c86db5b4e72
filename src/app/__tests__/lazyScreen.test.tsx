import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from '@/app/navigation/lazyScreen';

jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

function Greeting({ greeting }: { greeting: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${greeting} ${count}`}</Text>
    </Pressable>
  );
}

/** A loader whose promises the test settles, keeping each request for the screen's code. */
function controlledLoader() {
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

test('a plain page stands in until the code arrives; then the screen shows with its props', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load)();
  render(<Screen greeting="Hello" />);
  expect(screen.queryByText('Hello 0')).toBeNull();
  expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { backgroundColor: '#ffffff' } } });

  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('Hello 0')).toBeTruthy();
});

test('the screen is one component, loaded once: rendering it again keeps its state and fetches nothing', async () => {
  const { load, calls } = controlledLoader();
  const getScreen = lazyScreen(load);
  expect(getScreen()).toBe(getScreen());
  const Screen = getScreen();
  const { rerender } = render(<Screen greeting="Hello" />);
  await act(async () => calls[0].resolve(Greeting));
  fireEvent.press(screen.getByRole('button'));
  rerender(<Screen greeting="Hi" />);
  expect(screen.getByText('Hi 1')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

describe('a chunk that fails to arrive', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is asked for again, and the screen shows once an attempt succeeds', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load)();
    render(<Screen greeting="Hello" />);
    await act(async () => calls[0].reject(new Error('network')));
    expect(calls).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello 0')).toBeTruthy();
  });

  test('after three failed attempts the page says so and "Try Again" fetches the code afresh', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load)();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen greeting="Hello" />);
    await act(async () => calls[0].reject(new Error('network')));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => calls[1].reject(new Error('network')));
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => calls[2].reject(new Error('still offline')));
    logged.mockRestore();
    expect(calls).toHaveLength(3);
    expect(screen.getByText('This page could not be loaded. Check your internet connection.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(calls).toHaveLength(4);
    await act(async () => calls[3].resolve(Greeting));
    expect(screen.getByText('Hello 0')).toBeTruthy();
  });
});

test('a fault in the screen itself is logged and not blamed on the connection', async () => {
  const { logError } = jest.requireMock<{ logError: jest.Mock }>('@/lib/log');
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load)();
  const fault = new TypeError("Cannot read properties of undefined (reading 'plan')");
  function Broken(): never {
    throw fault;
  }
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Screen greeting="Hello" />);
  await act(async () => calls[0].resolve(Broken as unknown as typeof Greeting));
  logged.mockRestore();
  expect(screen.getByText('Something went wrong on this page. Please try again, or go back.')).toBeTruthy();
  expect(screen.queryByText(/internet connection/)).toBeNull();
  expect(logError).toHaveBeenCalledWith('error while showing a screen', fault);
});
