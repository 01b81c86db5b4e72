import { CommonActions, type NavigationAction, StackActions } from '@react-navigation/native';

import type { DrawerParamList, LensStackParamList, MainStackParamList } from './routes';
import { lensHost, stackHost, stackRouteNames } from './routeNames';

type AllParams = MainStackParamList & DrawerParamList & LensStackParamList;
/** Every route of the stacks and of the drawer. */
export type RouteName = keyof AllParams;
/** The parameters a route takes: optional only where its param list allows none. */
type ParamArgs<Name extends RouteName> = undefined extends AllParams[Name]
  ? [params?: AllParams[Name]]
  : [params: AllParams[Name]];

type RouteState = { name: string; state?: unknown };

/** What the helpers need of a screen's navigation prop; every navigator's prop fits it. */
export type RoutableNavigation = {
  getState(): { routeNames: readonly string[]; routes: readonly RouteState[] } | undefined;
  getParent(): RoutableNavigation | undefined;
  dispatch(action: NavigationAction): void;
};

type Params = object | undefined;

function hasRoute(navigation: RoutableNavigation, name: string): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

/** The caller's own navigator when it has the route, else the nearest one above that has it. */
function findUpwards(navigation: RoutableNavigation, name: string): RoutableNavigation | undefined {
  for (let current: RoutableNavigation | undefined = navigation; current; current = current.getParent()) {
    if (hasRoute(current, name)) return current;
  }
  return undefined;
}

function outermost(navigation: RoutableNavigation): RoutableNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/** The drawer, when the stack it holds has the route (read from the mounted stack when there is one). */
function findStackHost(navigation: RoutableNavigation, name: string): RoutableNavigation | undefined {
  const drawer = outermost(navigation);
  const host = drawer.getState()?.routes.find((route) => route.name === stackHost);
  if (!host) return undefined;
  const mounted = host.state as { routeNames?: readonly string[] } | undefined;
  const names: readonly string[] = mounted?.routeNames ?? stackRouteNames;
  return names.includes(name) ? drawer : undefined;
}

/**
 * Opens a route: goes back to it when it is already in the history, otherwise pushes it. The caller's
 * navigator handles it when it has the route, else the drawer, else the stack inside the drawer.
 * A name no navigator has is dropped.
 */
export function openRoute<Name extends RouteName>(
  navigation: RoutableNavigation,
  name: Name,
  ...params: ParamArgs<Name>
): void {
  openNamedRoute(navigation, name, params[0]);
}

/** As openRoute, for a name that comes from outside the app (a push message), checked only at run time. */
export function openNamedRoute(navigation: RoutableNavigation, name: string, given?: Params): void {
  // The drawer's "Lens" keeps its own stack: opened from outside, it shows the list, never the
  // document that was left open above it.
  const params = name === lensHost ? { screen: 'LensList', params: given } : given;
  const own = findUpwards(navigation, name);
  if (own) {
    own.dispatch(CommonActions.navigate(name, params, { pop: true }));
    return;
  }
  const drawer = findStackHost(navigation, name);
  drawer?.dispatch(CommonActions.navigate(stackHost, { screen: name, params, pop: true }));
}

/** Replaces the focused route of the caller's stack in place; a navigator without the route opens it instead. */
export function replaceRoute<Name extends RouteName>(
  navigation: RoutableNavigation,
  name: Name,
  ...params: ParamArgs<Name>
): void {
  const state = navigation.getState() as { type?: string } | undefined;
  if (state?.type === 'stack' && hasRoute(navigation, name)) {
    navigation.dispatch(StackActions.replace(name, params[0]));
  } else {
    openNamedRoute(navigation, name, params[0]);
  }
}

/** Removes the top route; with nothing to go back to it does nothing. */
export function goBackRoute(navigation: RoutableNavigation & { canGoBack(): boolean; goBack(): void }): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/** Clears the history of the navigator that has the route and leaves the route as its only entry. */
export function resetRoute<Name extends RouteName>(
  navigation: RoutableNavigation,
  name: Name,
  ...params: ParamArgs<Name>
): void {
  const routes = [{ name, params: params[0] }];
  const own = findUpwards(navigation, name);
  if (own) {
    own.dispatch(CommonActions.reset({ index: 0, routes }));
    return;
  }
  const drawer = findStackHost(navigation, name);
  drawer?.dispatch(CommonActions.navigate(stackHost, { state: { index: 0, routes } }));
}
