/*
 * Runs both share ports over the same message and checks how each ending of a share becomes an
 * outcome. The native port is driven through a spy on React Native's Share, the browser port
 * through a replaced `navigator` global. The browser tests also read the in-memory clipboard,
 * which tells a real share from the copy that stands in for it. Spy, clipboard and global are
 * shared between tests, so hooks reset or restore them.
 */
import { Share } from 'react-native';

import { copiedTexts, resetFakeClipboard } from '@/platform/clipboard/fake';
import { share as webShare } from '../index.web';

// Required, not imported: the linter resolves ".." to the web file and would call it a duplicate.
const { share: nativeShare } = require('..') as typeof import('..');

// The web port copies through the clipboard port; here that is the in-memory one.
jest.mock('../../clipboard', () => jest.requireActual('@/platform/clipboard/fake'));

const message = 'Use my Counselor Cust Code 40123 to get started.';

describe('on Android and iOS', () => {
  const shareSpy = jest.spyOn(Share, 'share');
  // Drops the queued answer and the recorded calls, so one case cannot satisfy the next one's
  // expectation.
  afterEach(() => shareSpy.mockReset());

  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('the system sheet ending with %j is %j', async (action, outcome) => {
    shareSpy.mockResolvedValue({ action });
    await expect(nativeShare.shareMessage(message)).resolves.toBe(outcome);
    expect(shareSpy).toHaveBeenCalledWith({ message });
  });

  test('a failing sheet rejects', async () => {
    shareSpy.mockRejectedValue(new Error('no activity'));
    await expect(nativeShare.shareMessage(message)).rejects.toThrow('no activity');
  });
});

describe('in the browser', () => {
  // Undefined when the environment has no `navigator`; the cleanup then deletes the property
  // instead of restoring it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Must stay configurable, or the next test's redefinition and the final restore would throw.
  const setBrowserShare = (share: Navigator['share'] | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true, writable: true });

  beforeEach(() => resetFakeClipboard());
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  test('without a share sheet the text goes to the clipboard', async () => {
    setBrowserShare(undefined);
    await expect(webShare.shareMessage(message)).resolves.toBe('copied');
    expect(copiedTexts()).toEqual([message]);
  });

  test.each([
    ['taken', () => Promise.resolve(), 'shared'],
    [
      'closed by the user',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'dismissed',
    ],
  ])('with a share sheet, %s', async (_case, answer, outcome) => {
    const share = jest.fn(answer);
    setBrowserShare(share);
    await expect(webShare.shareMessage(message)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: message });
    // A sheet closed by the user must not fall back to copying either.
    expect(copiedTexts()).toEqual([]);
  });

  // Only the name AbortError counts as a dismissal; any other rejection reaches the caller
  // unchanged.
  test('a sheet that refuses rejects', async () => {
    setBrowserShare(() => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')));
    await expect(webShare.shareMessage(message)).rejects.toThrow('Not allowed');
  });
});
