/*
 * Pins down how useLoad treats replies that come late, out of order or as failures. The harness
 * renders the hook with a load that parks its promise in `pending`; tests settle those entries by
 * hand and read `applied` for the inputs whose reply still counted. Console and toast are spied
 * on, so the failure case can check both.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCallback } from 'react';
import Toast from 'react-native-toast-message';

import { useLoad } from '@/api/useLoad';

type Pending = { input: string; resolve: () => void; reject: (cause: Error) => void; live: () => boolean };

// Each load waits until the test settles it, so replies can arrive in any order.
function harness() {
  const pending: Pending[] = [];
  const applied: string[] = [];
  // A changed `input` makes a new callback, which is what starts the second load after a rerender.
  const hook = renderHook(
    ({ input }: { input: string }) =>
      useLoad(
        useCallback(
          async (live) => {
            // Each entry keeps its own load's `live`, so a test can ask later whether that one
            // went stale.
            await new Promise<void>((resolve, reject) => pending.push({ input, resolve, reject, live }));
            if (live()) applied.push(input);
          },
          [input],
        ),
        'error on user details',
      ),
    { initialProps: { input: 'first' } },
  );
  return { ...hook, pending, applied };
}

let logged: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  toast.mockRestore();
});

test('a reply for inputs that changed meanwhile is dropped; the newer one is applied', async () => {
  const { pending, applied, rerender } = harness();
  rerender({ input: 'second' });
  expect(pending.map((load) => load.input)).toEqual(['first', 'second']);
  await act(async () => pending[1].resolve());
  // The older load settles last; without the `live` check, `applied` would end as second, first.
  await act(async () => pending[0].resolve());
  expect(applied).toEqual(['second']);
  expect(pending[0].live()).toBe(false);
});

test('reload loads again with the same inputs, and a load that fails is logged and told', async () => {
  const { pending, applied, result } = harness();
  await act(async () => pending[0].resolve());
  // The hook returns the reload function itself; the repeated load lands in `pending[1]`.
  act(() => result.current());
  expect(pending).toHaveLength(2);
  const cause = new Error('socket hang up');
  await act(async () => pending[1].reject(cause));
  expect(applied).toEqual(['first']);
  expect(logged).toHaveBeenCalledWith('error on user details', cause);
  expect(toast).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'error', text2: 'Something Went Wrong!' }),
  );
});

test('leaving the screen makes a reply in flight stale', async () => {
  const { pending, applied, unmount } = harness();
  unmount();
  await act(async () => pending[0].resolve());
  expect(applied).toEqual([]);
});
