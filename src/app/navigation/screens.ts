/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

/*
 * Every screen but the splash, loaded when it first renders. On Android and iOS Metro keeps each
 * require where it stands, so the start runs only what the splash needs and a screen's libraries
 * (scanner, Word writer, HTML, animations, carousel) run when that screen opens. The browser build has
 * its own list (screens.web.ts) that fetches each screen as a separate chunk.
 */
export const screens = {
  Intro: () => (require('../Intro') as typeof import('../Intro')).Intro,
  Login: () => (require('../../screens/account/Login') as typeof import('../../screens/account/Login')).Login,
  Register: () =>
    (require('../../screens/account/Register') as typeof import('../../screens/account/Register')).Register,
  ForgotPass: () =>
    (require('../../screens/account/ForgotPass') as typeof import('../../screens/account/ForgotPass'))
      .ForgotPass,
  ForgotCust: () =>
    (require('../../screens/account/ForgotCust') as typeof import('../../screens/account/ForgotCust'))
      .ForgotCust,
  KYC: () => (require('../../screens/onboarding/KYC') as typeof import('../../screens/onboarding/KYC')).KYC,
  Bank: () =>
    (require('../../screens/onboarding/Bank') as typeof import('../../screens/onboarding/Bank')).Bank,
  Terms: () =>
    (require('../../screens/onboarding/Terms') as typeof import('../../screens/onboarding/Terms')).Terms,
  Plan: () =>
    (require('../../screens/onboarding/Plan') as typeof import('../../screens/onboarding/Plan')).Plan,
  PlanDetail: () =>
    (require('../../screens/onboarding/PlanDetail') as typeof import('../../screens/onboarding/PlanDetail'))
      .PlanDetail,
  PaymentDetail: () =>
    (
      require('../../screens/onboarding/PaymentDetail') as typeof import('../../screens/onboarding/PaymentDetail')
    ).PaymentDetail,
  Profile: () =>
    (require('../../screens/onboarding/Profile') as typeof import('../../screens/onboarding/Profile'))
      .Profile,
  Support: () =>
    (require('../../screens/onboarding/Support') as typeof import('../../screens/onboarding/Support'))
      .Support,
  Home: () => (require('../../screens/work/Home') as typeof import('../../screens/work/Home')).Home,
  Work: () => (require('../../screens/work/Work') as typeof import('../../screens/work/Work')).Work,
  Task: () =>
    (require('../../screens/work/TaskList') as typeof import('../../screens/work/TaskList')).TaskList,
  AllWork: () =>
    (require('../../screens/work/AllWork') as typeof import('../../screens/work/AllWork')).AllWork,
  Wallet: () =>
    (require('../../screens/wallet/Wallet') as typeof import('../../screens/wallet/Wallet')).Wallet,
  Withdraw: () =>
    (require('../../screens/wallet/Withdraw') as typeof import('../../screens/wallet/Withdraw')).Withdraw,
  Notification: () =>
    (require('../../screens/wallet/Notification') as typeof import('../../screens/wallet/Notification'))
      .Notification,
  MyInvity: () =>
    (require('../../screens/wallet/MyInvity') as typeof import('../../screens/wallet/MyInvity')).MyInvity,
  Book: () => (require('../../screens/scanning/Book') as typeof import('../../screens/scanning/Book')).Book,
  LensDetail: () =>
    (require('../../screens/scanning/LensDetail') as typeof import('../../screens/scanning/LensDetail'))
      .LensDetail,
  Lens: () => (require('../../screens/scanning/Lens') as typeof import('../../screens/scanning/Lens')).Lens,
};

/** Nothing to fetch here: Android and iOS carry every screen in the app's one bundle. */
export function preloadScreens(): void {}

type Screens = typeof screens;
type PropsOf<Screen> = Screen extends (...args: infer Args) => unknown
  ? Args extends [infer Props, ...unknown[]]
    ? Props
    : object
  : never;

/** What every platform's list provides: a getter per screen, giving a component with that screen's props. */
export type ScreenGetters = {
  [Name in keyof Screens]: () => ComponentType<PropsOf<ReturnType<Screens[Name]>>>;
};
