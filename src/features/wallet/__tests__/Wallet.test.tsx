/*
 * Tests the wallet screen and its rows with the API client replaced by a mock, while the session
 * store and the navigation stack stay in play. Most screen tests set a reply, render through show
 * or renderScreen, let pending work finish with settle, then read the screen, the store or the
 * recorded calls. Replies that must arrive at a chosen moment are held back by keeping the
 * promise's resolve function. The last group leaves the screen and returns, to pin down when it
 * loads again and when a reply may change the session user.
 */
import type { NavigationAction } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { StackProps } from '@/navigation/routes';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { type ApiReply, get } from '@/api/client';
import { logError } from '@/lib/log';
import { loginUser, type UserRecord } from '@/session/store';
import { renderScreen } from '@/test/renderScreen';
import { Wallet, type WalletTransaction, WalletRow } from '@/features/wallet/Wallet';

// jest lifts these calls above the imports, so the wallet code already receives the mocked get
// when it is loaded.
jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

/**
 * Changes the type alone: it is the same mock function, now with mockResolvedValue and the like
 * known to TypeScript.
 */
const getMock = jest.mocked(get);
/**
 * Colours are written out and not imported from the theme, so a changed theme colour fails the row
 * tests instead of passing unnoticed.
 */
const green = '#55a657';
const red = '#f51818';
const orange = '#f59d18';

/**
 * Left without an argument, the wallet is undefined, which stands for a user whose balance is not
 * known; that differs from a balance of 0.
 */
const signedIn = (wallet?: number): UserRecord => ({
  _id: 'u1',
  userId: 40123,
  token: 't1',
  name: 'Asha',
  wallet,
});

/**
 * An approved credit unless told otherwise. The given fields are spread last and win, so a case
 * names just what it is about. The id is "w1" by default; a test that cares about separate entries
 * passes its own.
 */
const entry = (fields: Partial<WalletTransaction>): WalletTransaction => ({
  _id: 'w1',
  type: 'Credit',
  createdAt: '2024-02-10T06:00:00.000Z',
  status: 'Approved',
  amount: 150,
  balance: 650,
  utrNo: '',
  remark: '',
  ...fields,
});

/**
 * Without a wallet the reply carries an empty user, that is, no balance. The check is against
 * undefined, so a balance of 0 is still sent.
 */
const walletReply = (history: WalletTransaction[], wallet?: number): ApiReply<WalletTransaction[]> => ({
  statusCode: 200,
  message: 'Wallet',
  data: history,
  user: wallet === undefined ? {} : { _id: 'u1', wallet },
});

/**
 * Shared by the whole file and emptied in place before each test, since SpiedWallet keeps pushing
 * to this same array.
 */
const dispatched: NavigationAction[] = [];
/**
 * Records each action and then passes it on, so navigation still takes place and a test can check
 * both the action's params and the resulting route.
 */
function SpiedWallet(props: StackProps<'Wallet'>) {
  const dispatch = (action: NavigationAction) => {
    dispatched.push(action);
    props.navigation.dispatch(action);
  };
  return <Wallet {...props} navigation={{ ...props.navigation, dispatch }} />;
}

/**
 * The reply repeats the user's own balance, so loading does not alter the session user and no
 * second load follows. Tests that need a differing balance set their own reply and call
 * renderScreen themselves. "Home" lies below, so the stack starts with two routes.
 */
function show(user: UserRecord | null, history: WalletTransaction[] = []) {
  getMock.mockResolvedValue(walletReply(history, user?.wallet));
  return renderScreen('Wallet', SpiedWallet, { user, below: ['Home'] });
}

// Lets pending replies and the stack's first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// clearAllMocks forgets the recorded calls but keeps replies set earlier, so a test that depends
// on a certain reply has to set it itself.
beforeEach(() => {
  jest.clearAllMocks();
  dispatched.length = 0;
  resetFakeKeyValueStore();
});

// The history list batches its cell updates on a 50 ms timer; it fires inside act() before the next test.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 60))));

describe('a history row', () => {
  // Each case: the entry, the lines it shows, the texts it must not show, and the colour of some texts.
  const cases: [string, Partial<WalletTransaction>, string[], string[], [string, string][]][] = [
    [
      'a credit reads "Credited" in green, with its amount, balance and remark',
      { remark: 'Book The River approved' },
      [
        'Credited',
        'Status : Approved',
        'Amount : ₹ 150',
        'Wallet Balance : ₹ 650',
        'Remark : Book The River approved',
      ],
      ['UTR Number :', 'Plan Deduction :', 'Plan Due :', 'Received :'],
      [
        ['Credited', green],
        ['Approved', green],
      ],
    ],
    [
      'an approved withdrawal reads "Withdraw" in red and shows its UTR number',
      { type: 'Withdraw', utrNo: '123456789012', amount: 500, balance: 150 },
      ['Withdraw', 'UTR Number : 123456789012', 'Amount : ₹ 500', 'Wallet Balance : ₹ 150'],
      ['Credited', 'Remark :'],
      [
        ['Withdraw', red],
        ['Approved', green],
      ],
    ],
    [
      'a requested withdrawal is orange and has no UTR line yet',
      { type: 'Withdraw', status: 'Requested' },
      ['Status : Requested'],
      ['UTR Number :'],
      [['Requested', orange]],
    ],
    [
      'a rejected withdrawal is red and has no UTR line',
      { type: 'Withdraw', status: 'Rejected', utrNo: '123456789012', remark: 'Bank account closed' },
      ['Status : Rejected', 'Remark : Bank account closed'],
      ['UTR Number :', '123456789012'],
      [['Rejected', red]],
    ],
    ['an unknown status shows nothing after the label', { status: 'Pending' }, ['Status :'], ['Pending'], []],
    [
      'a zero amount shows nothing after its label; a zero balance shows 0 without the rupee sign',
      { amount: 0, balance: 0 },
      ['Amount :', 'Wallet Balance : 0'],
      ['Wallet Balance : ₹ 0'],
      [],
    ],
    [
      'amounts are grouped as sent; the plan figures are rounded to two decimals',
      { amount: 1250.5, balance: 10000, planDeduct: 12.5, planBalance: 487.456, transfer: 1238 },
      [
        'Amount : ₹ 1,250.5',
        'Wallet Balance : ₹ 10,000',
        'Plan Deduction : ₹ 12.50',
        'Plan Due : ₹ 487.46',
        'Received : ₹ 1,238.00',
      ],
      [],
      [],
    ],
    [
      'plan figures of zero or none are left out',
      { planDeduct: 0, planBalance: null },
      [],
      ['Plan Deduction :', 'Plan Due :', 'Received :'],
      [],
    ],
  ];

  // Text is compared after trimming and joining nested parts, so "Credited " matches "Credited"
  // and the status line is found as "Status : Approved". Absent texts are searched as substrings:
  // "UTR Number :" would be caught with any number behind it. "Approved" alone finds the inner
  // text, as the outer one holds the label too, so the colour checked is that of the value.
  test.each(cases)('%s', (_name, fields, shown, absent, colours) => {
    render(<WalletRow item={entry(fields)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    for (const [text, colour] of colours) expect(screen.getByText(text)).toHaveStyle({ color: colour });
  });

  // India is 5 h 30 min ahead of UTC: 20:45 on 10 February becomes 02:15 on the 11th, so the day
  // has to move along with the hour.
  test('the date is India time, whatever the device is set to', () => {
    render(<WalletRow item={entry({ createdAt: '2024-02-10T20:45:00.000Z' })} />);
    expect(screen.getByText('11 Feb, 2024 02:15 am')).toBeOnTheScreen();
  });
});

describe('the balance card', () => {
  // The card's text begins with a space, and without a balance ends with one; matching trims both,
  // which is why a missing balance is expected as the bare sign.
  test.each([
    [0, '₹ 0.00'],
    [50, '₹ 50.00'],
    [1234.5, '₹ 1,234.50'],
    [undefined, '₹'],
  ])('a wallet of %j reads %j', async (wallet, text) => {
    show(signedIn(wallet));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

// The smaller amount comes first and the ids run downwards, so sorting upwards by id or downwards
// by amount would fail here.
test('the history comes in the order received; without one the screen says "No History !"', async () => {
  show(signedIn(50), [entry({ _id: 'w2', type: 'Withdraw', amount: 20 }), entry({ _id: 'w1', amount: 70 })]);
  expect(await screen.findByText('Amount : ₹ 20')).toBeOnTheScreen();
  // Digs into the row's structure: child 0 of the line is the label and child 1 the bold text that
  // holds the amount. Rearranging that line in WalletRow breaks this even when the screen looks
  // the same.
  expect(screen.getAllByText(/^Amount :/).map((line) => line.props.children[1].props.children)).toEqual([
    '₹ 20',
    '₹ 70',
  ]);
  // Compares the whole list of calls, so a second request or an extra argument would fail as well.
  expect(getMock.mock.calls).toEqual([['wallet']]);
  expect(screen.queryByText('No History !')).toBeNull();
});

test('"No History !" for an empty history', async () => {
  show(signedIn(0));
  await settle();
  expect(screen.getByText('No History !')).toBeOnTheScreen();
});

describe('"Withdraw Request"', () => {
  // The entries default to "Approved", so the withdrawal in the second case counts as settled. The
  // last case has 500 in the wallet, which leaves the requested withdrawal as the sole reason for
  // hiding the button.
  test.each([
    ['shows with money in the wallet', 50, [entry({})], true],
    [
      'shows when earlier withdrawals are settled',
      50,
      [entry({ type: 'Withdraw' }), entry({ status: 'Rejected' })],
      true,
    ],
    ['is hidden with a balance of 0', 0, [], false],
    ['is hidden without a balance', undefined, [], false],
    [
      'is hidden while a withdrawal is still requested',
      500,
      [entry({ type: 'Withdraw', status: 'Requested' })],
      false,
    ],
  ])('%s', async (_name, wallet, history, shown) => {
    show(signedIn(wallet), history);
    await settle();
    // The query gives null when no button matches; comparing with null turns it into the boolean
    // the table holds.
    expect(screen.queryByRole('button', { name: 'Withdraw Request' }) !== null).toBe(shown);
  });
});

describe('the withdrawal form', () => {
  // Needs a wallet above zero, because the button is not offered otherwise and the search for it
  // would time out. The missing "No History !" shows that the form took the list's place and was
  // not added to it.
  async function openForm(wallet: number) {
    const view = show(signedIn(wallet));
    await view.user.press(await screen.findByRole('button', { name: 'Withdraw Request' }));
    expect(screen.getByText('Withdarwal Request')).toBeOnTheScreen();
    expect(screen.getByText('Amount *')).toBeOnTheScreen();
    expect(screen.queryByText('No History !')).toBeNull();
    return view;
  }
  const amountField = () => screen.getByPlaceholderText('Enter Amount');

  // Typing sends one change per character: "5" and "50" are within the balance, "501" is not, so
  // the field stays at "50".
  test('typing past the balance is refused and the field keeps what it had', async () => {
    const view = await openForm(50);
    await view.user.type(amountField(), '501');
    expect(await screen.findByText('You can request max ₹50!')).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('50');
  });

  // Unlike typing, changeText delivers the new text in one step, so a case can jump from "5" to
  // "12a". That text is refused although its digits are below 50, whereas "-5" and an empty field
  // are let through while typing. The fourth case has a balance with decimals: 50.6 is above 50.5,
  // so "50" stays.
  test.each([
    // [balance, text before, new text, text after, refusal]
    [50, '', '50', '50', null],
    [50, '5', '12a', '5', 'You can request max ₹50!'],
    [50, '', '-5', '-5', null],
    [50.5, '50', '50.6', '50', 'You can request max ₹50.5!'],
    [50, '12', '', '', null],
  ])('with %j in the wallet, %j changed to %j leaves %j', async (wallet, before, typed, after, refusal) => {
    await openForm(wallet);
    // The field starts out empty, so a case with no earlier text needs no first change.
    if (before !== '') fireEvent.changeText(amountField(), before);
    fireEvent.changeText(amountField(), typed);
    expect(amountField()).toHaveDisplayValue(after);
    if (refusal) expect(await screen.findByText(refusal)).toBeOnTheScreen();
    else expect(screen.queryByText(/You can request max/)).toBeNull();
  });

  // The refusal leaves everything in place: no route is added to the stack and the form stays open
  // for another try.
  test('an empty amount is refused with "Enter Amount!" and nothing opens', async () => {
    const view = await openForm(50);
    await view.user.press(screen.getByRole('button', { name: 'Request' }));
    expect(await screen.findByText('Enter Amount!')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Home', 'Wallet']);
    expect(screen.getByText('Withdarwal Request')).toBeOnTheScreen();
  });

  test('a valid amount opens "Withdraw" with the amount as typed, and the history shows again', async () => {
    const view = await openForm(500);
    await view.user.type(amountField(), '250');
    await view.user.press(screen.getByRole('button', { name: 'Request' }));
    expect(await screen.findByText('route:Withdraw')).toBeOnTheScreen();
    expect(view.history()).toEqual(['Home', 'Wallet', 'Withdraw']);
    // Matches just the part of the action that matters, the route name and its params. The amount
    // has to remain the string "250"; a number would not be equal.
    expect(dispatched).toContainEqual(
      expect.objectContaining({
        payload: expect.objectContaining({ name: 'Withdraw', params: { amount: '250' } }),
      }),
    );
    // The wallet now lies beneath the new route and counts as hidden, so the queries must include
    // hidden elements. Finding no form even there proves it was closed and not merely covered.
    expect(screen.getByText('History', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Withdarwal Request', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the session user', () => {
  // The session starts at 50 and the reply says 650. Just the wallet may change, so deviceToken
  // has to survive. The stored copy carries an extra "step" and the old balance; finding the
  // identical string afterwards shows that it was not rewritten.
  test("a reply with another balance replaces the session user's wallet, and the stored copy stays", async () => {
    const stored = JSON.stringify({ ...signedIn(50), step: 4 });
    resetFakeKeyValueStore({ USER_DATA: stored });
    getMock.mockResolvedValue(walletReply([entry({})], 650));
    const view = renderScreen('Wallet', Wallet, { user: { ...signedIn(50), deviceToken: 'push-1' } });
    expect(await screen.findByText('₹ 650.00')).toBeOnTheScreen();
    expect(view.store.getState().auth.user).toEqual({ ...signedIn(650), deviceToken: 'push-1' });
    // The new user loads once more; that reply agrees and changes nothing further.
    await settle();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(fakeKeyValueEntries()).toEqual({ USER_DATA: stored });
  });

  // toBe compares identity: an equal copy put into the store would fail. The single request
  // confirms that no new user object set off another load.
  test('a reply with the same balance leaves the session user as it was', async () => {
    const view = show(signedIn(50));
    const before = view.store.getState().auth.user;
    await settle();
    expect(screen.getByText('₹ 50.00')).toBeOnTheScreen();
    expect(view.store.getState().auth.user).toBe(before);
    expect(getMock).toHaveBeenCalledTimes(1);
  });

  test('a reply that arrives after a sign-out does not bring the signed-out user back', async () => {
    // The first value is a stand-by that does nothing; the real resolve function takes its place
    // once the screen calls get, which is why settle must run before answer is used.
    let answer: (reply: ApiReply<WalletTransaction[]>) => void = () => undefined;
    getMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = renderScreen('Wallet', Wallet, { user: signedIn(50) });
    await settle();
    // A user left with nothing but a deviceToken is how the signed-out state looks here. The held
    // reply is then released with a balance of 650 and one entry, and neither the store nor the
    // history may take anything from it.
    act(() => {
      view.store.dispatch(loginUser({ deviceToken: 'push-1' }));
    });
    await act(async () => answer(walletReply([entry({})], 650)));
    expect(view.store.getState().auth.user).toEqual({ deviceToken: 'push-1' });
    expect(screen.getByText('No History !')).toBeOnTheScreen();
  });

  // The reply's user is empty here. The history is still taken over, while the known balance of 50
  // stays on the card instead of being cleared.
  test('a reply without a balance leaves the session user as it was', async () => {
    getMock.mockResolvedValue(walletReply([entry({})]));
    const view = renderScreen('Wallet', Wallet, { user: signedIn(50) });
    await settle();
    expect(screen.getByText('Credited')).toBeOnTheScreen();
    expect(view.store.getState().auth.user).toEqual(signedIn(50));
    expect(screen.getByText('₹ 50.00')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  // The user has an id but no token, so it is the missing token that holds the request back.
  test('nothing is asked for without a token', async () => {
    show({ _id: 'u1', deviceToken: 'push-1' });
    await settle();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('No History !')).toBeOnTheScreen();
  });

  // The call itself succeeds but carries status 400 and an error text. That text must stay off the
  // screen, unlike in the next test, where the promise is rejected and the message does appear.
  test('a refused reply changes nothing and shows nothing', async () => {
    getMock.mockResolvedValue({ data: null, statusCode: 400, error: 'Something Went Wrong!' });
    const view = renderScreen('Wallet', Wallet, { user: signedIn(50) });
    await settle();
    expect(screen.getByText('No History !')).toBeOnTheScreen();
    expect(screen.queryByText('Something Went Wrong!')).toBeNull();
    expect(view.store.getState().auth.user).toEqual(signedIn(50));
  });

  test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
    const cause = new Error('offline');
    getMock.mockRejectedValue(cause);
    renderScreen('Wallet', Wallet, { user: signedIn(50) });
    await settle();
    expect(screen.getByText('Something Went Wrong!')).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error on user details', cause);
  });
});

describe('leaving and coming back', () => {
  // The screen's navigation, kept so a test can leave for the withdrawal page and come back.
  const kept: { navigation?: StackProps<'Wallet'>['navigation'] } = {};
  // The effect has no dependency list and so runs after each render, which keeps the stored
  // navigation object up to date.
  function KeptWallet(props: StackProps<'Wallet'>) {
    useEffect(() => {
      kept.navigation = props.navigation;
    });
    return <Wallet {...props} />;
  }
  // Leaving puts "Withdraw" on top, and the wallet stays mounted beneath it with its state; that
  // is what lets a test look at what happens while it is out of focus.
  const leave = () => act(() => kept.navigation?.navigate('Withdraw', { amount: '10' }));
  const comeBack = () => act(() => kept.navigation?.goBack());

  // Counts requests: one for the first visit, none when the user's name changes while away, and a
  // second upon return. One load on return covers both the return and the changed user.
  test('each return loads once more; a change of the session user while away waits for it', async () => {
    getMock.mockResolvedValue(walletReply([entry({ amount: 70 })], 50));
    const view = renderScreen('Wallet', KeptWallet, { user: signedIn(50) });
    expect(await screen.findByText('Amount : ₹ 70')).toBeOnTheScreen();
    await leave();
    await settle();
    act(() => {
      view.store.dispatch(loginUser({ ...signedIn(50), name: 'Ravi' }));
    });
    await settle();
    expect(getMock).toHaveBeenCalledTimes(1);

    // Swapped before coming back, so that seeing "Requested" proves the row came from the second
    // load. The same entry also takes the withdraw button away, although the balance is still 50.
    getMock.mockResolvedValue(
      walletReply([entry({ _id: 'w2', type: 'Withdraw', status: 'Requested', amount: 20 }), entry({})], 50),
    );
    await comeBack();
    expect(await screen.findByText('Status : Requested')).toBeOnTheScreen();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Withdraw Request' })).toBeNull();
  });

  // Holds back two replies in turn. The first lands while away: its history is kept for the
  // screen, but the session stays at 50. After the return the card still reads 50 until the second
  // reply is released, and then both the card and the session move to 650.
  test('a reply that lands while away is shown on return but changes the session only with the next one', async () => {
    let answer: (reply: ApiReply<WalletTransaction[]>) => void = () => undefined;
    getMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = renderScreen('Wallet', KeptWallet, { user: signedIn(50) });
    await settle();
    await leave();
    await settle();
    await act(async () => answer(walletReply([entry({ amount: 70 })], 650)));
    expect(view.store.getState().auth.user).toEqual(signedIn(50));

    let again: (reply: ApiReply<WalletTransaction[]>) => void = () => undefined;
    getMock.mockImplementationOnce(() => new Promise((resolve) => (again = resolve)));
    await comeBack();
    expect(await screen.findByText('Amount : ₹ 70')).toBeOnTheScreen();
    expect(screen.getByText('₹ 50.00')).toBeOnTheScreen();
    // Has to be set before the held reply is released: the changed session user triggers one more
    // load, and that one needs an agreeing answer as well.
    getMock.mockResolvedValue(walletReply([entry({ amount: 70 })], 650));
    await act(async () => again(walletReply([entry({ amount: 70 })], 650)));
    expect(await screen.findByText('₹ 650.00')).toBeOnTheScreen();
    expect(view.store.getState().auth.user).toEqual(signedIn(650));
  });
});
