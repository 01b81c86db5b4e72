import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Plan, PlanWithPayment } from '../screens/onboarding/types';

// Records owned by later screens; kept loose here so the route map does not depend on them.
export type PlanParam = Record<string, unknown>;
export type SubmissionParam = Record<string, unknown>;

export type MainStackParamList = {
  Splash: undefined;
  Intro: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPass: undefined;
  ForgotCust: undefined;
  KYC: undefined;
  Bank: undefined;
  Terms: { hide?: boolean } | undefined;
  Plan: undefined;
  PlanDetail: { plan: Plan };
  PaymentDetail: { plan: PlanWithPayment };
  Home: undefined;
  Work: { id: string };
  Profile: { hide?: boolean } | undefined;
  Task: { hide?: boolean } | undefined;
  AllWork: undefined;
  Wallet: { hide?: boolean } | undefined;
  Withdraw: { plan?: PlanParam; amount: number | string };
  Book: { currentData?: SubmissionParam; taskId: string };
};

// The Lens list and its documents are one stack inside the drawer's "Lens" route, so that leaving a
// document returns to the list, however the list was opened.
export type LensStackParamList = {
  LensList: undefined;
  LensDetail: { currentIndex: number };
};

export type DrawerParamList = {
  Dashboard: NavigatorScreenParams<MainStackParamList> | undefined;
  Profile: { hide?: boolean } | undefined;
  Wallet: { hide?: boolean } | undefined;
  Task: { hide?: boolean } | undefined;
  Notification: { hide?: boolean } | undefined;
  MyInvity: { hide?: boolean } | undefined;
  Terms: { hide?: boolean } | undefined;
  Lens: NavigatorScreenParams<LensStackParamList> | { hide?: boolean } | undefined;
  Support: { hide?: boolean } | undefined;
};

export type StackRouteName = keyof MainStackParamList;
export type DrawerRouteName = keyof DrawerParamList;

export type StackProps<Name extends StackRouteName> = CompositeScreenProps<
  StackScreenProps<MainStackParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;

export type DrawerProps<Name extends DrawerRouteName> = DrawerScreenProps<DrawerParamList, Name>;

export type LensProps<Name extends keyof LensStackParamList> = CompositeScreenProps<
  StackScreenProps<LensStackParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;
