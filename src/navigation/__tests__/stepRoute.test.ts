/*
 * Pins the step-to-screen mapping: number and text agree, while unlisted values, even '01', give
 * "Home".
 */
import { stepRoute } from '@/navigation/stepRoute';

test.each([
  [1, 'KYC'],
  ['1', 'KYC'],
  [2, 'Bank'],
  ['2', 'Bank'],
  [3, 'Terms'],
  ['3', 'Terms'],
  [4, 'Home'],
  [0, 'Home'],
  [undefined, 'Home'],
  [null, 'Home'],
  ['', 'Home'],
  ['01', 'Home'],
])('step %p routes to %s', (step, route) => {
  expect(stepRoute(step)).toBe(route);
});
