import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { ServerStateProvider } from '@/api/serverState';

import { lensRouteNames, stackRouteNames } from '@/navigation/routeNames';
import type { LensStackParamList, MainStackParamList } from '@/navigation/routes';
import { createStore, loginUser, type UserRecord } from '@/session/store';

// The Lens routes join the main ones in one flat stack: a screen test needs only what is below it.
type ParamList = MainStackParamList & LensStackParamList;
type StackRouteName = keyof ParamList;
const routeNames = [...stackRouteNames, ...lensRouteNames];

const Stack = createStackNavigator<ParamList>();

function routeStub(name: string) {
  return function RouteStub() {
    return <Text>{`route:${name}`}</Text>;
  };
}

type Options<Name extends StackRouteName> = {
  /** The session user before the screen mounts. */
  user?: UserRecord | null;
  params?: ParamList[Name];
  /** Routes below the screen in the history, for tests of "goes back" and "opens". */
  below?: StackRouteName[];
};

/** Renders one stack screen with a fresh store, a real stack around it and stubs for every other route.
    Other routes render "route:{Name}", so a test sees where the screen led. */
export function renderScreen<Name extends StackRouteName>(
  name: Name,
  component: ComponentType<never>,
  options: Options<Name> = {},
) {
  const store = createStore();
  if (options.user !== undefined) store.dispatch(loginUser(options.user));
  const below = options.below ?? [];
  const initialState: PartialState<NavigationState> = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params: options.params as object }],
  };
  let navState: NavigationState | undefined;
  const ui: ReactElement = (
    <ServerStateProvider>
      <Provider store={store}>
        <NavigationContainer initialState={initialState} onStateChange={(state) => (navState = state)}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {routeNames.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(route === name ? component : routeStub(route)) as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </Provider>
    </ServerStateProvider>
  );
  const user = userEvent.setup();
  const utils = render(ui);
  return {
    ...utils,
    store,
    user,
    /** Route names of the stack's history, bottom first. */
    history: () => (navState?.routes ?? initialState.routes).map((route) => route.name),
  };
}
