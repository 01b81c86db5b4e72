/* Device facilities under test: native modules are replaced by their jest mocks, and every port in
   src/platform resolves to its in-memory fake through the moduleNameMapper in jest.config.js. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
jest.mock(
  'react-native-webview',
  () => {
    const { View } = require('react-native');
    return { WebView: View, default: View };
  },
  { virtual: true },
);
jest.mock('expo-constants', () => {
  const { readSettings } = require('@/config/settingsSchema');
  const settings = {
    ...readSettings({}),
    baseUrl: 'http://127.0.0.1:9/api/',
    portalUrl: 'http://127.0.0.1:9',
  };
  const constants = { expoConfig: { extra: { settings } } };
  return { __esModule: true, default: constants, ...constants };
});

// Springs (toasts, stack transitions) finish at once under test, so no animation frame lands
// after the test's act() scope has closed.
{
  const { Animated } = require('react-native') as typeof import('react-native');
  Animated.spring = (value, config) =>
    Animated.timing(value, {
      ...config,
      toValue: config.toValue as number,
      duration: 0,
      delay: 0,
      useNativeDriver: false,
    });
}

// The server-state cache lets go of an unused reply on a timer minutes long; under test that timer
// must not hold the run open after its last test.
{
  const { timeoutManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  type Timer = ReturnType<typeof setTimeout>;
  const loose = (timer: Timer) => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider<Timer>({
    setTimeout: (callback, delay) => loose(setTimeout(callback, delay)),
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => loose(setInterval(callback, delay)),
    clearInterval: (timer) => clearInterval(timer),
  });
}
