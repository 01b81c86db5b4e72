import { lazyScreen } from './lazyScreen';
import type { ScreenGetters } from './screens';

// Each import() below is a chunk of its own, fetched the first time its screen renders. A module two
// chunks share is moved into a common chunk that loads with the start, so screens that share a heavy
// library load as one chunk.
export const screens = {
  Intro: lazyScreen(async () => (await import('../Intro')).Intro),
  Login: lazyScreen(async () => (await import('../../screens/account/Login')).Login),
  Register: lazyScreen(async () => (await import('../../screens/account/Register')).Register),
  ForgotPass: lazyScreen(async () => (await import('../../screens/account/ForgotPass')).ForgotPass),
  ForgotCust: lazyScreen(async () => (await import('../../screens/account/ForgotCust')).ForgotCust),
  KYC: lazyScreen(async () => (await import('../../screens/onboarding/KYC')).KYC),
  Bank: lazyScreen(async () => (await import('../../screens/onboarding/Bank')).Bank),
  Terms: lazyScreen(async () => (await import('../../screens/onboarding/Terms')).Terms),
  Plan: lazyScreen(async () => (await import('../../screens/onboarding/Plan')).Plan),
  PlanDetail: lazyScreen(async () => (await import('../../screens/onboarding/PlanDetail')).PlanDetail),
  PaymentDetail: lazyScreen(
    async () => (await import('../../screens/onboarding/PaymentDetail')).PaymentDetail,
  ),
  Profile: lazyScreen(async () => (await import('../../screens/onboarding/Profile')).Profile),
  Support: lazyScreen(async () => (await import('../../screens/onboarding/Support')).Support),
  Home: lazyScreen(async () => (await import('../../screens/work/Home')).Home),
  Work: lazyScreen(async () => (await import('./scanningScreens')).Work),
  Task: lazyScreen(async () => (await import('../../screens/work/TaskList')).TaskList),
  AllWork: lazyScreen(async () => (await import('../../screens/work/AllWork')).AllWork),
  Wallet: lazyScreen(async () => (await import('../../screens/wallet/Wallet')).Wallet),
  Withdraw: lazyScreen(async () => (await import('../../screens/wallet/Withdraw')).Withdraw),
  Notification: lazyScreen(async () => (await import('../../screens/wallet/Notification')).Notification),
  MyInvity: lazyScreen(async () => (await import('../../screens/wallet/MyInvity')).MyInvity),
  Book: lazyScreen(async () => (await import('./scanningScreens')).Book),
  LensDetail: lazyScreen(async () => (await import('./scanningScreens')).LensDetail),
  Lens: lazyScreen(async () => (await import('./scanningScreens')).Lens),
} satisfies ScreenGetters;
