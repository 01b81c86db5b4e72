/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

import type { LazyScreenName, ScreenProps } from '@/navigation/routes';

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
  Intro: () => (require('@/app/Intro') as typeof import('@/app/Intro')).Intro,
  Login: () => (require('@/features/account/Login') as typeof import('@/features/account/Login')).Login,
  Register: () =>
    (require('@/features/account/Register') as typeof import('@/features/account/Register')).Register,
  ForgotPass: () =>
    (require('@/features/account/ForgotPass') as typeof import('@/features/account/ForgotPass')).ForgotPass,
  ForgotCust: () =>
    (require('@/features/account/ForgotCust') as typeof import('@/features/account/ForgotCust')).ForgotCust,
  KYC: () => (require('@/features/onboarding/KYC') as typeof import('@/features/onboarding/KYC')).KYC,
  Bank: () => (require('@/features/onboarding/Bank') as typeof import('@/features/onboarding/Bank')).Bank,
  Terms: () => (require('@/features/onboarding/Terms') as typeof import('@/features/onboarding/Terms')).Terms,
  Plan: () => (require('@/features/onboarding/Plan') as typeof import('@/features/onboarding/Plan')).Plan,
  PlanDetail: () =>
    (require('@/features/onboarding/PlanDetail') as typeof import('@/features/onboarding/PlanDetail'))
      .PlanDetail,
  PaymentDetail: () =>
    (require('@/features/onboarding/PaymentDetail') as typeof import('@/features/onboarding/PaymentDetail'))
      .PaymentDetail,
  Profile: () =>
    (require('@/features/profile/Profile') as typeof import('@/features/profile/Profile')).Profile,
  Support: () =>
    (require('@/features/profile/Support') as typeof import('@/features/profile/Support')).Support,
  Home: () => (require('@/features/work/Home') as typeof import('@/features/work/Home')).Home,
  Work: () => (require('@/features/work/Work') as typeof import('@/features/work/Work')).Work,
  Task: () => (require('@/features/work/TaskList') as typeof import('@/features/work/TaskList')).TaskList,
  AllWork: () => (require('@/features/work/AllWork') as typeof import('@/features/work/AllWork')).AllWork,
  Wallet: () => (require('@/features/wallet/Wallet') as typeof import('@/features/wallet/Wallet')).Wallet,
  Withdraw: () =>
    (require('@/features/wallet/Withdraw') as typeof import('@/features/wallet/Withdraw')).Withdraw,
  Notification: () =>
    (
      require('@/features/notifications/Notification') as typeof import('@/features/notifications/Notification')
    ).Notification,
  MyInvity: () =>
    (require('@/features/invite/MyInvity') as typeof import('@/features/invite/MyInvity')).MyInvity,
  Book: () => (require('@/features/scanning/Book') as typeof import('@/features/scanning/Book')).Book,
  LensDetail: () =>
    (require('@/features/scanning/LensDetail') as typeof import('@/features/scanning/LensDetail')).LensDetail,
  LensList: () => (require('@/features/scanning/Lens') as typeof import('@/features/scanning/Lens')).Lens,
} satisfies { [Name in LazyScreenName]: () => ComponentType<ScreenProps<Name>> };
