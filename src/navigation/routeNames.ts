import {
  type DrawerRouteName,
  type LazyScreenName,
  type LensHost,
  type LensRouteName,
  routeTable,
  type ScreenName,
  type StackHost,
  type StackRouteName,
} from './routes';

const tableNames = Object.keys(routeTable) as ScreenName[];
const placedIn = (name: ScreenName, ...where: string[]) => where.includes(routeTable[name].where);

/** The stack's routes, in their order; the first is where the app starts. */
export const stackRouteNames = tableNames.filter((name): name is StackRouteName =>
  placedIn(name, 'stack', 'both'),
);

/** The routes of the stack inside the drawer's "Lens" route; the list is at its bottom. */
export const lensRouteNames = tableNames.filter((name): name is LensRouteName => placedIn(name, 'lens'));

/** The drawer route that holds the stack. */
export const stackHost: StackHost = 'Dashboard';

/** The drawer route that holds the Lens list and its documents. */
export const lensHost: LensHost = 'Lens';

/** The drawer's routes, in menu order; "Lens" is only there while the Lens flag is set. */
export const drawerRouteNames: DrawerRouteName[] = [
  stackHost,
  ...tableNames.filter((name): name is Exclude<DrawerRouteName, StackHost> =>
    placedIn(name, 'drawer', 'both'),
  ),
];

/** Every screen that loads when it first opens: all but the splash (the Lens host is a stack). */
export const lazyScreenNames = tableNames.filter(
  (name): name is LazyScreenName => name !== 'Splash' && name !== lensHost,
);
