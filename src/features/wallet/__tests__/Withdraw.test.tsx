/*
 * Tests the withdrawal screen against a fake web page whose events the tests fire by hand, so no
 * portal is contacted. The first group checks withdrawOutcome alone, as a plain function from an
 * address to a message or null. The others render the screen above "Wallet", send load, address
 * and error events through page(), and check the overlay, the notice, the log and the route stack.
 */
import { act, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/navigation/routes';
import { fakeWebPage } from '@/platform/webView/fake';
import { logInfo } from '@/lib/log';
import type { UserRecord } from '@/session/store';
import { renderScreen } from '@/test/renderScreen';
import { withdrawOutcome } from '@/features/wallet/useWithdrawal';
import { Withdraw } from '@/features/wallet/Withdraw';

// Load failures are reported through logInfo, which the later tests inspect.
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn() }));

// The portal of the test settings (src/test/setup.ts).
const portal = 'http://127.0.0.1:9';
const signedIn: UserRecord = { _id: 'u1', userId: 40123, token: 'tok-1', wallet: 500 };

/**
 * A missing user falls back to signedIn, so a test without a user has to pass null; undefined
 * would sign one in.
 */
const show = (params: MainStackParamList['Withdraw'] | undefined, user: UserRecord | null = signedIn) =>
  renderScreen('Withdraw', Withdraw, { user, params, below: ['Wallet'] });

// Lets the stack settle inside act(): with a route below, its first frames take a few zero-delay timers.
const settle = () =>
  act(async () => {
    for (let tick = 0; tick < 3; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Looked up anew for each event, so a test uses the page as currently shown. It throws when there
 * is none, which names the cause better than a failed call on null.
 */
function page() {
  const shown = fakeWebPage();
  if (!shown) throw new Error('No web page is shown');
  return shown;
}

beforeEach(() => jest.clearAllMocks());

describe('the outcome addresses', () => {
  // The address must match in full: a query, a fragment, a trailing slash, another port or scheme,
  // or capital letters all give null. So does the address the screen opens first, which would
  // otherwise end the visit at once.
  test.each([
    [`${portal}/withdraw/success`, 'Requested Successfully!'],
    [`${portal}/withdraw/failed`, 'Requested Failed!'],
    [`${portal}/withdraw/success?ref=1`, null],
    [`${portal}/withdraw/success/`, null],
    [`${portal}/withdraw/success#done`, null],
    [`${portal}/withdraw/failed/again`, null],
    [`${portal}/withdraw/250/confirm`, null],
    [`${portal}/withdraw/250/tok-1`, null],
    [`${portal}/app/withdraw/success`, null],
    ['http://127.0.0.1:8/withdraw/success', null],
    ['https://127.0.0.1:9/withdraw/success', null],
    [`${portal}/WITHDRAW/SUCCESS`, null],
    [portal, null],
  ])('%j gives %j', (address, message) => {
    expect(withdrawOutcome(address, portal)).toBe(message);
  });
});

describe('the web page', () => {
  // The address is built as /withdraw/, then the amount, then the token: "250" and "tok-1" give
  // /withdraw/250/tok-1.
  test("opens the portal's page for the amount as typed and the user's token", async () => {
    show({ amount: '250' });
    await settle();
    expect(screen.getByText('Withdraw Request')).toBeOnTheScreen();
    expect(screen.getByText(`web page ${portal}/withdraw/250/tok-1`)).toBeOnTheScreen();
  });

  // Each case takes away one thing the page depends on: the amount, the user, the id or the token.
  // An empty amount counts as none.
  test.each([
    ['no amount', undefined, signedIn],
    ['an empty amount', { amount: '' }, signedIn],
    ['no signed-in user', { amount: '250' }, null],
    ['a user without an id', { amount: '250' }, { token: 'tok-1' }],
    ['a user without a token', { amount: '250' }, { _id: 'u1' }],
  ])('with %s only the header shows', async (_name, params, user) => {
    show(params, user);
    await settle();
    expect(screen.getByText('Withdraw Request')).toBeOnTheScreen();
    expect(fakeWebPage()).toBeNull();
    expect(screen.queryByText('Transaction Pending !')).toBeNull();
  });

  // Nothing covers the page before its first load event. The address in between is no outcome, so
  // it neither ends the loading nor removes the page.
  test('the loading overlay shows from the start of each page until it has loaded', async () => {
    show({ amount: '250' });
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => page().onLoadStart());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    act(() => page().onAddress(`${portal}/withdraw/250/confirm`));
    act(() => page().onLoadEnd());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An address that is no outcome leaves the page where it is.
    expect(screen.getByText(`web page ${portal}/withdraw/250/tok-1`)).toBeOnTheScreen();
  });
});

describe('after the portal', () => {
  test.each([
    ['success', 'Requested Successfully!'],
    ['failed', 'Requested Failed!'],
  ])(
    'reaching "/withdraw/%s" replaces the page with its notice, which stays until the user goes back',
    async (path, message) => {
      const view = show({ amount: '250' });
      await settle();
      // No load end follows, so the missing overlay further down shows that the outcome itself
      // stops the loading.
      act(() => page().onLoadStart());
      act(() => page().onAddress(`${portal}/withdraw/${path}`));
      expect(screen.getByText('Transaction Pending !')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByLabelText('Transaction Pending')).toBeOnTheScreen();
      expect(fakeWebPage()).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Gives an automatic step back the chance to happen; the unchanged stack shows there is
      // none, and leaving is up to the user.
      await settle();
      expect(view.history()).toEqual(['Wallet', 'Withdraw']);

      await view.user.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByText('route:Wallet')).toBeOnTheScreen();
      expect(view.history()).toEqual(['Wallet']);
    },
  );

  test('a page that cannot be loaded is logged, leads back to the wallet and says "Something Went Wrong!"', async () => {
    const view = show({ amount: '250' });
    await settle();
    act(() => page().onLoadStart());
    // The error object must reach the log unchanged, while the user sees just the general message.
    act(() => page().onError({ description: 'net::ERR_CONNECTION_REFUSED', code: -6 }));
    expect(await screen.findByText('route:Wallet')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Wallet']);
    expect(screen.getByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logInfo).toHaveBeenCalledWith('error on withdraw', {
      description: 'net::ERR_CONNECTION_REFUSED',
      code: -6,
    });
  });

  test('a page that has not loaded within 30 s is given up the same way', async () => {
    const view = show({ amount: '250' });
    await settle();
    // Switched on after settle, which waits on real timers and would hang otherwise, but before
    // the load starts, so that the time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      act(() => page().onLoadStart());
      act(() => jest.advanceTimersByTime(29_999));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(logInfo).not.toHaveBeenCalled();
      // The 30,000th millisecond: one earlier, the overlay was still up and nothing had been
      // logged.
      act(() => jest.advanceTimersByTime(1));
      expect(logInfo).toHaveBeenCalledWith('error on withdraw', {
        description: 'The page did not load within 30000 ms',
      });
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } finally {
      // In "finally", so a failed check does not leave fake timers to later tests; the searches
      // below wait on real time too.
      jest.useRealTimers();
    }
    expect(await screen.findByText('route:Wallet')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Wallet']);
    expect(screen.getByText('Something Went Wrong!')).toBeOnTheScreen();
  });

  test('a page that loads in time, or each page of several that do, is not given up', async () => {
    show({ amount: '250' });
    await settle();
    jest.useFakeTimers();
    try {
      // Two loads of 20 s add up to 40 s, beyond the limit of 30 s, so this passes just when the
      // limit starts afresh for each page.
      for (const address of ['confirm', 'review']) {
        act(() => page().onLoadStart());
        act(() => jest.advanceTimersByTime(20_000));
        act(() => page().onAddress(`${portal}/withdraw/250/${address}`));
        act(() => page().onLoadEnd());
      }
      // With both pages loaded, another 60 s shows that no timer was left running.
      act(() => jest.advanceTimersByTime(60_000));
    } finally {
      jest.useRealTimers();
    }
    expect(logInfo).not.toHaveBeenCalled();
    expect(screen.getByText(`web page ${portal}/withdraw/250/tok-1`)).toBeOnTheScreen();
  });
});
