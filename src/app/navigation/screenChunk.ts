/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

import type { LazyScreenName, ScreenProps } from '../routes';

/*
 * Where each screen's code is, for every route but the splash. A screen module runs the first time its
 * getter is called: on Android and iOS Metro keeps each require where it stands, so the start runs only
 * what the splash needs. The browser build fetches this file with every screen in it as one chunk
 * (screens.web.ts): the screens share most of their parts (header, form rows, icons, fonts, dates,
 * pickers), and split into several chunks those shared parts would move into a common chunk that the
 * start itself loads. The heavy libraries (the Word writer, the HTML renderer, the animation player,
 * recognition) are fetched on their own when first used.
 */
export const screenComponents = {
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
  LensList: () =>
    (require('../../screens/scanning/Lens') as typeof import('../../screens/scanning/Lens')).Lens,
} satisfies { [Name in LazyScreenName]: () => ComponentType<ScreenProps<Name>> };
