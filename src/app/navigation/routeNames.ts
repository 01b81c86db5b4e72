import {
  type DrawerRouteName,
  type LazyScreenName,
  routeTable,
  type ScreenName,
  type StackHost,
  type StackRouteName,
} from '../routes';

const tableNames = Object.keys(routeTable) as ScreenName[];

/** The stack's routes, in their order; the first is where the app starts. */
export const stackRouteNames = tableNames.filter(
  (name): name is StackRouteName => routeTable[name].where !== 'drawer',
);

/** The drawer route that holds the stack. */
export const stackHost: StackHost = 'Dashboard';

/** The drawer's routes, in menu order; "Lens" is only there while the Lens flag is set. */
export const drawerRouteNames: DrawerRouteName[] = [
  stackHost,
  ...tableNames.filter(
    (name): name is Exclude<DrawerRouteName, StackHost> => routeTable[name].where !== 'stack',
  ),
];

/** Every route that loads when it first opens: all but the splash. */
export const lazyScreenNames = tableNames.filter((name): name is LazyScreenName => name !== 'Splash');
