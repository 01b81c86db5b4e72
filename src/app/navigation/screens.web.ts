import { lazyScreen } from './lazyScreen';
import type { ScreenGetters } from './screens';

// The screens come as one chunk (see screenChunk.ts), fetched while the splash shows, so the start
// carries the navigation and the splash only.
export const screens = {
  Intro: lazyScreen(async () => (await import('./screenChunk')).Intro),
  Login: lazyScreen(async () => (await import('./screenChunk')).Login),
  Register: lazyScreen(async () => (await import('./screenChunk')).Register),
  ForgotPass: lazyScreen(async () => (await import('./screenChunk')).ForgotPass),
  ForgotCust: lazyScreen(async () => (await import('./screenChunk')).ForgotCust),
  KYC: lazyScreen(async () => (await import('./screenChunk')).KYC),
  Bank: lazyScreen(async () => (await import('./screenChunk')).Bank),
  Plan: lazyScreen(async () => (await import('./screenChunk')).Plan),
  PlanDetail: lazyScreen(async () => (await import('./screenChunk')).PlanDetail),
  PaymentDetail: lazyScreen(async () => (await import('./screenChunk')).PaymentDetail),
  Profile: lazyScreen(async () => (await import('./screenChunk')).Profile),
  Support: lazyScreen(async () => (await import('./screenChunk')).Support),
  Home: lazyScreen(async () => (await import('./screenChunk')).Home),
  Task: lazyScreen(async () => (await import('./screenChunk')).TaskList),
  AllWork: lazyScreen(async () => (await import('./screenChunk')).AllWork),
  Wallet: lazyScreen(async () => (await import('./screenChunk')).Wallet),
  Withdraw: lazyScreen(async () => (await import('./screenChunk')).Withdraw),
  Notification: lazyScreen(async () => (await import('./screenChunk')).Notification),
  MyInvity: lazyScreen(async () => (await import('./screenChunk')).MyInvity),
  Terms: lazyScreen(async () => (await import('./screenChunk')).Terms),
  Work: lazyScreen(async () => (await import('./screenChunk')).Work),
  Book: lazyScreen(async () => (await import('./screenChunk')).Book),
  LensDetail: lazyScreen(async () => (await import('./screenChunk')).LensDetail),
  Lens: lazyScreen(async () => (await import('./screenChunk')).Lens),
} satisfies ScreenGetters;

/** Starts fetching the screens' chunk, so that the screen after the splash has no wait of its own. */
export function preloadScreens(): void {
  import('./screenChunk').catch(() => undefined);
}
