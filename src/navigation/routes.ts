import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Plan, PlanWithPayment } from '@/records/plans';

// Records owned by later screens; kept loose here so the route map does not depend on them.
export type PlanParam = Record<string, unknown>;
export type SubmissionParam = Record<string, unknown>;

type Hide = { hide?: boolean } | undefined;

type Where = 'stack' | 'drawer' | 'both' | 'lens';
/** A route's navigators; `params` carries the type of its parameters only and is never read. */
type Route<W extends Where, Params> = { readonly where: W; readonly params: Params };

const placed =
  <W extends Where>(where: W) =>
  <Params = undefined>(): Route<W, Params> => ({ where, params: undefined as Params });
const inStack = placed('stack');
const inDrawer = placed('drawer');
const inBoth = placed('both');
const inLens = placed('lens');

/**
 * Every route once: the navigators it belongs to and the parameters it takes. Both navigators build
 * their screens from it, the stack's in this order, the drawer's menu too (after "Dashboard", which
 * holds the stack). A new screen is one line here and one in screenChunk.ts.
 */
export const routeTable = {
  Splash: inStack(),
  Intro: inStack(),
  Login: inStack(),
  Register: inStack(),
  ForgotPass: inStack(),
  ForgotCust: inStack(),
  KYC: inStack(),
  Bank: inStack(),
  Plan: inStack(),
  PlanDetail: inStack<{ plan: Plan }>(),
  PaymentDetail: inStack<{ plan: PlanWithPayment }>(),
  Home: inStack(),
  Work: inStack<{ id: string }>(),
  AllWork: inStack(),
  Withdraw: inStack<{ plan?: PlanParam; amount: number | string }>(),
  Book: inStack<{ currentData?: SubmissionParam; taskId: string }>(),
  Profile: inBoth<Hide>(),
  Wallet: inBoth<Hide>(),
  Task: inBoth<Hide>(),
  Notification: inDrawer<Hide>(),
  MyInvity: inDrawer<Hide>(),
  Terms: inBoth<Hide>(),
  // Only in the menu while the Lens flag is set. It holds a stack of its own (LensList, LensDetail), so
  // leaving a document returns to the list, however the list was opened.
  Lens: inDrawer<Hide>(),
  Support: inDrawer<Hide>(),
  LensList: inLens(),
  LensDetail: inLens<{ currentIndex: number }>(),
};

type Table = typeof routeTable;
/** Every route of the table. */
export type ScreenName = keyof Table;
/** The drawer route that holds the Lens stack; it is no screen of its own. */
export type LensHost = 'Lens';
/** Every screen but the splash, which is part of the start; the others load when they first open. */
export type LazyScreenName = Exclude<ScreenName, 'Splash' | LensHost>;
type NamesIn<W extends Where> = {
  [Name in ScreenName]: Table[Name]['where'] extends W ? Name : never;
}[ScreenName];

export type StackRouteName = NamesIn<'stack' | 'both'>;
/** The drawer route that holds the stack; it is no screen of its own. */
export type StackHost = 'Dashboard';
export type DrawerRouteName = StackHost | NamesIn<'drawer' | 'both'>;
export type LensRouteName = NamesIn<'lens'>;

export type MainStackParamList = { [Name in StackRouteName]: Table[Name]['params'] };
export type LensStackParamList = { [Name in LensRouteName]: Table[Name]['params'] };

export type DrawerParamList = {
  [Name in DrawerRouteName]: Name extends LensHost
    ? NavigatorScreenParams<LensStackParamList> | Hide
    : Name extends ScreenName
      ? Table[Name]['params']
      : NavigatorScreenParams<MainStackParamList> | undefined;
};

export type StackProps<Name extends StackRouteName> = CompositeScreenProps<
  StackScreenProps<MainStackParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;

export type DrawerProps<Name extends DrawerRouteName> = DrawerScreenProps<DrawerParamList, Name>;

/** The props a screen is rendered with: those of each navigator its route belongs to. */
export type ScreenProps<Name extends ScreenName> =
  | (Name extends StackRouteName ? StackProps<Name> : never)
  | (Name extends DrawerRouteName ? DrawerProps<Name> : never)
  | (Name extends LensRouteName ? LensProps<Name> : never);

export type LensProps<Name extends LensRouteName> = CompositeScreenProps<
  StackScreenProps<LensStackParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;
