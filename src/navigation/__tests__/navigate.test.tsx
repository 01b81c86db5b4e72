/*
 * Checks the navigation helpers against a rendered navigator by the history they leave behind. A
 * probe screen mounts as "Register" and hands its navigation prop to a shared variable, so
 * renderScreen has to run before any helper is called. Each helper call sits in act, which lets
 * the resulting state changes settle before the history is read.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '@/test/renderScreen';
import { goBackRoute, openNamedRoute, openRoute, replaceRoute, resetRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';

const probe: { navigation?: StackProps<'Register'>['navigation'] } = {};

/** A stack screen that hands its navigation prop to the test. */
function Probe({ navigation }: StackProps<'Register'>) {
  useEffect(() => {
    probe.navigation = navigation;
  }, [navigation]);
  return <Text>probe</Text>;
}

const nav = () => probe.navigation!;

const start = () => renderScreen('Register', Probe, { below: ['Splash', 'Login'] });

test('opening a route already in the history goes back to it; another one is pushed', () => {
  const { history } = start();
  act(() => openRoute(nav(), 'KYC'));
  expect(history()).toEqual(['Splash', 'Login', 'Register', 'KYC']);
  // "Login" already lies below, so the pop option removes both "KYC" and "Register" rather than
  // pushing a second "Login".
  act(() => openRoute(nav(), 'Login'));
  expect(history()).toEqual(['Splash', 'Login']);
});

test('replacing swaps the route in place', () => {
  const { history } = start();
  act(() => replaceRoute(nav(), 'ForgotPass'));
  expect(history()).toEqual(['Splash', 'Login', 'ForgotPass']);
});

test('resetting leaves the route as the only entry', () => {
  const { history } = start();
  act(() => resetRoute(nav(), 'Intro'));
  expect(history()).toEqual(['Intro']);
});

test('going back removes the top route', () => {
  const { history } = start();
  act(() => goBackRoute(nav()));
  expect(history()).toEqual(['Splash', 'Login']);
});

test('at the bottom of the history going back does nothing, and an unknown name is dropped quietly', () => {
  // Without the below option "Register" is the only entry, so canGoBack is false and goBack is
  // never called.
  const { history } = renderScreen('Register', Probe);
  const errors = jest.spyOn(console, 'error');
  act(() => goBackRoute(nav()));
  expect(history()).toEqual(['Register']);
  // No navigator lists "WebView", so nothing is dispatched; React Navigation would log an
  // unhandled action through console.error in development.
  act(() => openNamedRoute(nav(), 'WebView', { url: 'https://example.com' }));
  expect(history()).toEqual(['Register']);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
