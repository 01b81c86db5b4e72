// Every screen but the splash, as one chunk of the web build. The screens share most of their parts
// (header, form rows, icons, fonts, dates, pickers); split into several chunks, those shared parts
// would move into a common chunk that the start itself loads. The heavy libraries (the Word writer,
// the HTML renderer, the animation player, recognition) are fetched on their own when first used.
export { ForgotCust } from '../../screens/account/ForgotCust';
export { ForgotPass } from '../../screens/account/ForgotPass';
export { Login } from '../../screens/account/Login';
export { Register } from '../../screens/account/Register';
export { Bank } from '../../screens/onboarding/Bank';
export { KYC } from '../../screens/onboarding/KYC';
export { PaymentDetail } from '../../screens/onboarding/PaymentDetail';
export { Plan } from '../../screens/onboarding/Plan';
export { PlanDetail } from '../../screens/onboarding/PlanDetail';
export { Profile } from '../../screens/onboarding/Profile';
export { Support } from '../../screens/onboarding/Support';
export { Terms } from '../../screens/onboarding/Terms';
export { Book } from '../../screens/scanning/Book';
export { Lens } from '../../screens/scanning/Lens';
export { LensDetail } from '../../screens/scanning/LensDetail';
export { MyInvity } from '../../screens/wallet/MyInvity';
export { Notification } from '../../screens/wallet/Notification';
export { Wallet } from '../../screens/wallet/Wallet';
export { Withdraw } from '../../screens/wallet/Withdraw';
export { AllWork } from '../../screens/work/AllWork';
export { Home } from '../../screens/work/Home';
export { TaskList } from '../../screens/work/TaskList';
export { Work } from '../../screens/work/Work';
export { Intro } from '../Intro';
