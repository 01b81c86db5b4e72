import type { StackRouteName } from './routes';

// Loose comparison on purpose: the backend and older stored copies give the step as number or text.
export function stepRoute(step: unknown): StackRouteName {
  switch (String(step)) {
    case '1':
      return 'KYC';
    case '2':
      return 'Bank';
    case '3':
      return 'Terms';
    default:
      return 'Home';
  }
}
