import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { ServerStateProvider } from '@/api/serverState';

import { drawerRouteNames, lensRouteNames, stackHost, stackRouteNames } from '@/navigation/routeNames';
import type {
  DrawerParamList,
  DrawerRouteName,
  LensStackParamList,
  MainStackParamList,
} from '@/navigation/routes';
import { createStore, loginUser, type UserRecord } from '@/session/store';

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createStackNavigator<MainStackParamList>();
const LensStack = createStackNavigator<LensStackParamList>();

function routeStub(name: string) {
  return function RouteStub() {
    return <Text>{`route:${name}`}</Text>;
  };
}

// Built once, so the stack keeps its identity across renders.
const stubs = Object.fromEntries(
  [...stackRouteNames, ...drawerRouteNames, ...lensRouteNames].map((name) => [name, routeStub(name)]),
);

/** The stack inside "Dashboard", with the dashboard below as after a sign-in; every route a stub. */
function DashboardStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
      {stackRouteNames.map((route) => (
        <Stack.Screen key={route} name={route} component={stubs[route]} />
      ))}
    </Stack.Navigator>
  );
}

/** The "Lens" route's own stack, with the screen under test as its list. */
function lensStack(list: ComponentType<never>) {
  return function LensRoute() {
    return (
      <LensStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <LensStack.Screen name="LensList" component={list as ComponentType<object>} />
        <LensStack.Screen name="LensDetail" component={stubs.LensDetail} />
      </LensStack.Navigator>
    );
  };
}

// The menu's labels would repeat the screens' titles; the drawer menu has tests of its own.
const noMenu = () => null;

type Options = {
  /** The session user before the screen mounts. */
  user?: UserRecord | null;
};

type AnyRoute = Route<string> & { state?: NavigationState | PartialState<NavigationState> };

/** Renders one drawer screen with a fresh store inside a real drawer, whose "Dashboard" holds a stack of
    stubs already showing "Home". Other routes render "route:{Name}", so a test sees where the screen led. */
export function renderDrawerScreen(
  name: Exclude<DrawerRouteName, typeof stackHost>,
  component: ComponentType<never>,
  options: Options = {},
) {
  const store = createStore();
  if (options.user !== undefined) store.dispatch(loginUser(options.user));
  const initialState: PartialState<NavigationState> = {
    index: drawerRouteNames.indexOf(name),
    routes: drawerRouteNames.map((route) => ({ name: route })),
  };
  let navState: NavigationState | undefined;
  const user = userEvent.setup();
  const shown = name === 'Lens' ? lensStack(component) : component;
  const utils = render(
    <ServerStateProvider>
      <Provider store={store}>
        <NavigationContainer initialState={initialState} onStateChange={(state) => (navState = state)}>
          <Drawer.Navigator
            screenOptions={{ headerShown: false, drawerPosition: 'right' }}
            drawerContent={noMenu}
          >
            {drawerRouteNames.map((route) => (
              <Drawer.Screen
                key={route}
                name={route}
                // The stack is mounted from the start, as in the app, where the splash runs inside it.
                options={route === stackHost ? { lazy: false } : undefined}
                component={
                  (route === stackHost
                    ? DashboardStack
                    : route === name
                      ? shown
                      : stubs[route]) as ComponentType<object>
                }
              />
            ))}
          </Drawer.Navigator>
        </NavigationContainer>
        <Toast />
      </Provider>
    </ServerStateProvider>,
  );
  const drawerRoutes = () => (navState?.routes ?? []) as AnyRoute[];
  const stackState = () =>
    drawerRoutes().find((route) => route.name === stackHost)?.state as NavigationState | undefined;
  return {
    ...utils,
    store,
    user,
    /** The drawer's focused route, before any move: the screen itself. */
    drawerRoute: () => (navState ? navState.routes[navState.index].name : name),
    /** Route names of the stack's history inside "Dashboard", bottom first. */
    stackHistory: () => stackState()?.routes.map((route) => route.name) ?? ['Home'],
    /** Route names of the history inside "Lens", bottom first. */
    lensHistory: () =>
      (
        drawerRoutes().find((route) => route.name === 'Lens')?.state as NavigationState | undefined
      )?.routes.map((route) => route.name) ?? ['LensList'],
    /** The parameters of the focused route, following the drawer down into the stack. */
    focusedParams: (): object | undefined => {
      if (!navState) return undefined;
      const focused = navState.routes[navState.index] as AnyRoute;
      if (focused.name !== stackHost && focused.name !== 'Lens') return focused.params;
      const stack = focused.state as NavigationState | undefined;
      if (!stack) return focused.name === stackHost ? undefined : focused.params;
      return stack.routes[stack.index].params;
    },
  };
}
