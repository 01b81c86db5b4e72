import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { DrawerParamList, StackRouteName } from '@/navigation/routes';

// Every screen's address sits under /app/, which the server answers with the app's page, so that a
// reload lands in the app again.
const stackPaths: Record<StackRouteName, string> = {
  Splash: '',
  Intro: 'app/intro',
  Login: 'app/login',
  Register: 'app/register',
  ForgotPass: 'app/forgot-passkey',
  ForgotCust: 'app/forgot-cust-id',
  KYC: 'app/kyc',
  Bank: 'app/bank',
  Terms: 'app/terms',
  Plan: 'app/plans',
  PlanDetail: 'app/plan',
  PaymentDetail: 'app/payment',
  Home: 'app/home',
  Work: 'app/work',
  AllWork: 'app/submissions',
  Withdraw: 'app/withdraw',
  Book: 'app/book',
  Profile: 'app/profile',
  Wallet: 'app/wallet',
  Task: 'app/tasks',
};

const hide = { parse: { hide: (value: string) => value === 'true' } };

const screens = {
  Dashboard: { screens: stackPaths },
  Profile: { path: 'app/menu/profile', ...hide },
  Wallet: { path: 'app/menu/wallet', ...hide },
  Task: { path: 'app/menu/tasks', ...hide },
  Notification: { path: 'app/notifications', ...hide },
  MyInvity: { path: 'app/invited', ...hide },
  Terms: { path: 'app/menu/terms', ...hide },
  Lens: {
    path: 'app/lens',
    screens: {
      LensList: '',
      LensDetail: { path: 'document', parse: { currentIndex: Number } },
    },
  },
  Support: { path: 'app/support', ...hide },
} as PathConfigMap<DrawerParamList>;

const config = { screens };

type LooseState = { routes: { params?: object; state?: LooseState }[] };

// Records handed from screen to screen (a plan, a submission) stay out of the address: only plain
// values, which say where the person is, go into it.
function plainParams(params: object | undefined): object | undefined {
  if (!params) return params;
  const plain = Object.entries(params).filter(
    ([, value]) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean',
  );
  return plain.length > 0 ? Object.fromEntries(plain) : undefined;
}

function withPlainParams<State>(state: State): State {
  const loose = state as LooseState;
  return {
    ...loose,
    routes: loose.routes.map((route) => ({
      ...route,
      params: plainParams(route.params),
      state: route.state ? withPlainParams(route.state) : undefined,
    })),
  } as State;
}

let startPath: string | null | undefined;

/**
 * The address the app was opened at, taken once: the start always runs the splash, which then carries
 * on there when that is safe (see `resumeTarget`).
 */
export function takeStartPath(): string | null {
  const path = startPath ?? null;
  startPath = null;
  return path;
}

/** The screen an address names: its route names from the outside in and the innermost params. */
export function screenAt(path: string): { names: string[]; params: Record<string, unknown> } | null {
  const state = stateFromPath(path, config);
  if (!state) return null;
  const names: string[] = [];
  let params: Record<string, unknown> = {};
  for (let current: typeof state | undefined = state; current;) {
    const route: (typeof state.routes)[number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    params = (route.params as Record<string, unknown> | undefined) ?? {};
    current = route.state as typeof state | undefined;
  }
  return { names, params };
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  config,
  getPathFromState: (state, options) => pathFromState(withPlainParams(state), options),
  getStateFromPath: (path, options) => {
    if (startPath === undefined) {
      // The first call is the page's own address: the start goes through the splash.
      startPath = path;
      return undefined;
    }
    return stateFromPath(path, options);
  },
};
