/*
 * Runs one set of tests over three screens that load data for the signed-in user, described by a
 * table with a path, a reply and a text which that reply shows. The tests change the user in the
 * session store and watch how often get is called and what stays on screen: a changed record loads
 * again, signing out clears the data, and a failed load again leaves it. Two further tests cover
 * the logged phrase and a load that is replaced while still in flight.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { type ApiReply, get } from '@/api/client';
import { logError } from '@/lib/log';
import { loginUser, type UserRecord } from '@/session/store';
import { renderScreen } from '@/test/renderScreen';
import { Plan } from '@/features/onboarding/Plan';
import { PlanDetail } from '@/features/onboarding/PlanDetail';
import { Terms } from '@/features/onboarding/Terms';
import type { Plan as PlanRecord } from '@/records/plans';

// withinBound stays real: as a bare mock it would return undefined, and a wait bounded by it would
// have no result.
jest.mock('@/api/client', () => ({
  get: jest.fn(),
  withinBound: jest.requireActual('@/api/client').withinBound,
}));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
const asha = { _id: 'u1', token: 't1', step: 3, name: 'Asha' };

const silver: PlanRecord = {
  _id: 'p-silver',
  title: 'Silver',
  tagLine: 'To start with',
  amount: 1000,
  gst: 18,
  hCharge: 50,
  minPaid: 500,
  perPage: 8,
};

/**
 * One row of the table. The path is the argument get must receive, and it also selects the rows
 * for the last test.
 */
type Screen = {
  name: 'Plan' | 'Terms' | 'PlanDetail';
  /**
   * With never as the props type, screens with different props fit in one table; the cast in open
   * goes with it.
   */
  component: ComponentType<never>;
  params?: object;
  path: string;
  /** A reply that shows `shown` on the screen. */
  reply: ApiReply;
  shown: string;
};

const screens: Screen[] = [
  {
    name: 'Plan',
    component: Plan,
    path: 'plan',
    reply: { statusCode: 200, data: [silver] },
    shown: 'Silver',
  },
  {
    name: 'Terms',
    component: Terms,
    path: 'setting',
    reply: { statusCode: 200, data: { terms: '<p>Our terms</p>' } },
    shown: 'Our terms',
  },
  {
    name: 'PlanDetail',
    component: PlanDetail,
    params: { plan: silver },
    path: 'setting',
    reply: { statusCode: 200, data: { bank: { title: 'Bank Transfer', bankName: 'State Bank of India' } } },
    shown: 'State Bank of India',
  },
];

function open({ name, component, params }: Screen) {
  return renderScreen(name, component, { user: asha, params: params as never });
}

// The stack card's opening frames and the cache's notices run on zero-delay timers.
async function settle() {
  // Work done in one zero-delay timer can schedule another, hence three rounds. Without the wait,
  // a check that something did not happen could pass before a late call arrives.
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Runs inside act, so the renders caused by the new record are flushed before the test goes on.
 */
const signIn = (view: ReturnType<typeof open>, user: UserRecord | null) =>
  act(() => {
    view.store.dispatch(loginUser(user));
  });

// Loaded up front, so that an icon does not update itself in the middle of a test once its font
// arrives.
beforeAll(() => FontAwesome.loadFont());
beforeEach(() => jest.clearAllMocks());

describe.each(screens)('$name', (entry) => {
  test('loads again when the signed-in record changes, and once for a new user', async () => {
    getMock.mockResolvedValue(entry.reply);
    const view = open(entry);
    expect(await screen.findByText(entry.shown)).toBeOnTheScreen();
    expect(getMock.mock.calls).toEqual([[entry.path]]);

    // A form saved elsewhere merges its reply into the record: same user, new record.
    await signIn(view, { ...asha, step: 4 });
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));

    // Id, token and step change together, yet just one load may follow: the count goes from 2 to 3
    // and must still be 3 after settling.
    await signIn(view, { _id: 'u2', token: 't2', step: 3 });
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(3));
    expect(await screen.findByText(entry.shown)).toBeOnTheScreen();
    await settle();
    expect(getMock).toHaveBeenCalledTimes(3);

    // Signed out: nothing is asked for, and the last user's data is not shown.
    await signIn(view, { deviceToken: 'push-1' });
    // The record just set is not null but has no _id, and that is enough to count as signed out.
    await settle();
    expect(getMock).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(entry.shown)).toBeNull();
  });

  // The answers are functions so that a reply is queued inside its test, after the first load has
  // taken its own.
  test.each<[string, () => void]>([
    ['refused', () => getMock.mockResolvedValueOnce({ statusCode: 400, message: 'No' })],
    ['failed', () => getMock.mockRejectedValueOnce(new Error('offline'))],
  ])('a load again that is %s keeps what was shown', async (_case, answer) => {
    getMock.mockResolvedValueOnce(entry.reply);
    const view = open(entry);
    expect(await screen.findByText(entry.shown)).toBeOnTheScreen();
    answer();
    await signIn(view, { ...asha, step: 4 });
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
    // The call is counted before its answer is handled, so the text could still be on screen at
    // that moment and vanish afterwards.
    await settle();
    expect(screen.getByText(entry.shown)).toBeOnTheScreen();
  });
});

test("a failed load again is logged with the screen's phrase and reported once", async () => {
  getMock.mockResolvedValueOnce(screens[0].reply);
  const view = open(screens[0]);
  await screen.findByText('Silver');
  const cause = new Error('offline');
  getMock.mockRejectedValueOnce(cause);
  await signIn(view, { ...asha, step: 4 });
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledTimes(1);
  expect(logError).toHaveBeenCalledWith('error while getting plans', cause);
});

// The filter leaves Terms and PlanDetail.
test.each(screens.filter(({ path }) => path === 'setting'))(
  '$name: a record change during a load sends it again, and the replaced reply tells nothing',
  async (entry) => {
    // Keeps the first load open: the promise hands over its resolve function at once, and the test
    // calls it later.
    let answerFirst: (reply: ApiReply) => void = () => undefined;
    getMock.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    getMock.mockResolvedValueOnce(entry.reply);
    const view = open(entry);
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(1));
    await signIn(view, { ...asha, step: 4 });
    await waitFor(() => expect(getMock).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(entry.shown)).toBeOnTheScreen();
    // The replaced load answers last, with a refusal. If it were still listened to, its message
    // would appear beside the data of the newer load.
    await act(async () => answerFirst({ data: null, statusCode: 400, error: 'Something Went Wrong!' }));
    await settle();
    expect(screen.queryByText('Something Went Wrong!')).toBeNull();
    expect(screen.getByText(entry.shown)).toBeOnTheScreen();
  },
);
