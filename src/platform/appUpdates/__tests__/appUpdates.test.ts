// The native implementation itself, not the fake the jest mapping gives for "platform/appUpdates".
import { compareVersions, playHasNewer } from '..';

// Missing parts count as 0, so "1.0" equals "1.0.0"; parts compare as numbers, so "1.10" beats
// "1.9" because 10 > 9.
test.each([
  ['1.0.1', '1.0.0', 1],
  ['1.10', '1.9', 1],
  ['2', '1.9.9', 1],
  ['1.0', '1.0.0', 0],
  ['1.2.0', '1.2', 0],
  ['1.0.0', '1.0.1', -1],
  ['0.9', '1', -1],
])('the App Store version %s against ours %s gives %d', (store, own, expected) => {
  expect(compareVersions(store, own)).toBe(expected);
});

/**
 * The defaults pass every condition against our version code 11, so a row that overrides one field
 * owes its false result to that field alone.
 */
const info = (over: Partial<Parameters<typeof playHasNewer>[0] & object>) => ({
  updateAvailability: 2,
  isImmediateUpdateAllowed: true,
  versionCode: 12,
  ...over,
});

// Our own code arrives as text and is converted before comparing; equal codes, 11 against 11, need
// no update.
test.each([
  ['a later version code that may be installed at once', info({}), '11', true],
  ['the same version code', info({ versionCode: 11 }), '11', false],
  ['an earlier version code', info({ versionCode: 10 }), '11', false],
  ['no update offered', info({ updateAvailability: 1 }), '11', false],
  ['an update already under way', info({ updateAvailability: 3 }), '11', false],
  [
    'an update Play lets install only in the background',
    info({ isImmediateUpdateAllowed: false }),
    '11',
    false,
  ],
  ['no answer at all', null, '11', false],
])('Play reporting %s: update %p', (_case, answer, own, expected) => {
  expect(playHasNewer(answer, own)).toBe(expected);
});
