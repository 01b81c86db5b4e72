import type { DrawerRouteName, LensStackParamList, StackRouteName } from '../routes';

/** The stack's routes, in their order; the first is where the app starts. */
export const stackRouteNames = [
  'Splash',
  'Intro',
  'Login',
  'Register',
  'ForgotPass',
  'ForgotCust',
  'KYC',
  'Bank',
  'Terms',
  'Plan',
  'PlanDetail',
  'PaymentDetail',
  'Home',
  'Work',
  'Profile',
  'Task',
  'AllWork',
  'Wallet',
  'Withdraw',
  'Book',
] as const satisfies readonly StackRouteName[];

/** The drawer's routes, in menu order; "Lens" is only there while the Lens flag is set. */
export const drawerRouteNames = [
  'Dashboard',
  'Profile',
  'Wallet',
  'Task',
  'Notification',
  'MyInvity',
  'Terms',
  'Lens',
  'Support',
] as const satisfies readonly DrawerRouteName[];

/** The routes of the stack inside the drawer's "Lens" route; the list is at its bottom. */
export const lensRouteNames = [
  'LensList',
  'LensDetail',
] as const satisfies readonly (keyof LensStackParamList)[];

/** The drawer route that holds the stack. */
export const stackHost = 'Dashboard' satisfies DrawerRouteName;

// A route added to a param list but not here fails the type check.
type Missing<All, Listed> = Exclude<All, Listed> extends never ? true : Exclude<All, Listed>;
export const allStackRoutesListed: Missing<StackRouteName, (typeof stackRouteNames)[number]> = true;
export const allDrawerRoutesListed: Missing<DrawerRouteName, (typeof drawerRouteNames)[number]> = true;
