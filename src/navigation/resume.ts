import type { StackRouteName } from './routes';

/** Where a reload carries on after the start has chosen its screen; null: where the start chose. */
export type Resume =
  | { navigator: 'stack'; name: StackRouteName; params?: Record<string, unknown> }
  | { navigator: 'drawer'; name: string; params?: Record<string, unknown> }
  | null;

const accountScreens = ['Login', 'Register', 'ForgotPass', 'ForgotCust'];
// The onboarding screens and the start itself come only from the start's own routing; the screens
// that need a record another screen hands them go to the screen they are opened from.
const signedInStack = ['Work', 'AllWork', 'Profile', 'Wallet', 'Task', 'Plan'];
const redirected: Record<string, (params: Record<string, unknown>) => Resume> = {
  Book: (params) =>
    typeof params.taskId === 'string' && params.taskId !== ''
      ? { navigator: 'stack', name: 'Work', params: { id: params.taskId } }
      : null,
  PlanDetail: () => ({ navigator: 'stack', name: 'Plan' }),
  PaymentDetail: () => ({ navigator: 'stack', name: 'Plan' }),
  Withdraw: () => ({ navigator: 'stack', name: 'Wallet' }),
};
const signedInDrawer = ['Profile', 'Wallet', 'Task', 'Notification', 'MyInvity', 'Terms', 'Support'];

/**
 * The screen a reloaded address names, where that is safe: the account screens while nobody is
 * signed in, and past onboarding the work, wallet and menu screens (a work item needs its id). An
 * onboarding step always opens its own screen, so no step is skipped.
 */
export function resumeTarget(
  screen: { names: string[]; params: Record<string, unknown> } | null,
  signedIn: boolean,
  startScreen: StackRouteName,
): Resume {
  if (!screen) return null;
  const [outer, inner] = screen.names;
  const { params } = screen;
  if (!signedIn) {
    return outer === 'Dashboard' && inner && accountScreens.includes(inner)
      ? { navigator: 'stack', name: inner as StackRouteName }
      : null;
  }
  if (startScreen !== 'Home') return null;
  if (outer === 'Dashboard') {
    if (!inner) return null;
    if (inner === 'Work') {
      return typeof params.id === 'string' && params.id !== ''
        ? { navigator: 'stack', name: 'Work', params: { id: params.id } }
        : null;
    }
    if (signedInStack.includes(inner)) return { navigator: 'stack', name: inner as StackRouteName };
    return redirected[inner]?.(params) ?? null;
  }
  return signedInDrawer.includes(outer) ? { navigator: 'drawer', name: outer, params: { hide: true } } : null;
}
