/*
 * Checks the plan list against a mocked `get`: what it draws for a full, empty, refused or failed
 * reply, and what it hands on when a plan is selected. The reply is set before rendering, since
 * the screen asks for its plans by itself once shown. Tests that expect a text wait for it; those
 * that expect nothing call `settle` first, to give a wrong result time to appear.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { StackProps } from '@/navigation/routes';
import { get } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { Plan } from '@/features/onboarding/Plan';
import type { Plan as PlanRecord } from '@/records/plans';

jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
const signedIn = { _id: 'u1', token: 't1', step: 3 };
/**
 * Text matching normally squeezes runs of spaces into one. The price line has two spaces before
 * "+18% GST", and this option keeps them in the comparison.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

const gold: PlanRecord = {
  _id: 'p-gold',
  title: 'Gold',
  tagLine: 'For regular workers',
  amount: 25000,
  gst: 18,
  hCharge: 50,
  minPaid: 5000,
  bullets: ['40 books a month', 'Priority courier'],
  perPage: 12,
  days: 90,
};
/**
 * Leaves out `bullets` and `days`, which makes it the record that shows the list copes without
 * them.
 */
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

// Records what the screen navigates with, and still lets the navigation happen.
const navigateSpy = jest.fn();
function SpiedPlan(props: StackProps<'Plan'>) {
  const navigate = (...args: unknown[]) => {
    navigateSpy(...args);
    (props.navigation.navigate as (...forwarded: unknown[]) => void)(...args);
  };
  // Only `navigate` is swapped on a copy of the navigation object; the copied members beside it
  // stay as the stack supplied them.
  return (
    <Plan {...props} navigation={{ ...props.navigation, navigate } as StackProps<'Plan'>['navigation']} />
  );
}

// The stack card's first frame and the list's batching run on zero-delay timers; a test that only
// looks lets them land inside act.
async function settle() {
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

beforeAll(() => FontAwesome.loadFont());
beforeEach(() => jest.clearAllMocks());

test('lists the plans in the order received, with price line and bullets', async () => {
  getMock.mockResolvedValue({ statusCode: 200, message: 'Plans', data: [gold, silver] });
  renderScreen('Plan', Plan, { user: signedIn });
  expect(await screen.findByText('Gold')).toBeOnTheScreen();
  await settle();
  expect(getMock).toHaveBeenCalledWith('plan');
  expect(screen.getByText('Choose a plan')).toBeOnTheScreen();
  // The anchored pattern matches whole titles alone, and matches come in tree order, so the result
  // shows the order on screen.
  expect(screen.getAllByText(/^(Gold|Silver)$/).map((title) => title.props.children)).toEqual([
    'Gold',
    'Silver',
  ]);
  expect(screen.getByText('For regular workers')).toBeOnTheScreen();
  expect(screen.getByText('₹ 25,000 /-  +18% GST', exact)).toBeOnTheScreen();
  expect(screen.getByText('₹ 1,000 /-  +18% GST', exact)).toBeOnTheScreen();
  // Silver has no bullets: only Gold's two lines are shown.
  expect(screen.getByText('‣ 40 books a month')).toBeOnTheScreen();
  expect(screen.getByText('‣ Priority courier')).toBeOnTheScreen();
  expect(screen.getAllByText(/^‣ /)).toHaveLength(2);
});

test('"Select" opens the plan detail on top with the whole plan record', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [gold, silver] });
  const view = renderScreen('Plan', SpiedPlan, { user: signedIn });
  await screen.findByText('Silver');
  // The second button belongs to Silver because the list keeps the order received.
  await view.user.press(screen.getAllByRole('button', { name: 'Select' })[1]);
  expect(await screen.findByText('route:PlanDetail')).toBeOnTheScreen();
  // The next screen gets the whole record through its params, not just an id to look up.
  expect(navigateSpy).toHaveBeenCalledWith('PlanDetail', { plan: silver });
  expect(view.history()).toEqual(['Plan', 'PlanDetail']);
});

test('an empty list shows only the heading', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [] });
  renderScreen('Plan', Plan, { user: signedIn });
  await settle();
  expect(screen.getByText('Choose a plan')).toBeOnTheScreen();
  // Proves that the request was made, so the missing buttons come from the empty list and not from
  // a load that never started.
  expect(getMock).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
});

test('nothing is loaded without a token', async () => {
  renderScreen('Plan', Plan, { user: { deviceToken: 'push-1' } });
  await settle();
  expect(getMock).not.toHaveBeenCalled();
});

test('a refusal keeps the list empty and shows no toast', async () => {
  // The refusal carries a plan on purpose: the status code has to decide, not the presence of
  // `data`.
  getMock.mockResolvedValue({ statusCode: 401, message: 'Unauthorized', data: [gold] });
  renderScreen('Plan', Plan, { user: signedIn });
  await settle();
  expect(getMock).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Gold')).toBeNull();
  expect(screen.queryByText('Unauthorized')).toBeNull();
});

test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
  const cause = new Error('Nobody is signed in on this device');
  // A rejected call is treated differently from the refusal above: it is logged and the user sees
  // a message.
  getMock.mockRejectedValue(cause);
  renderScreen('Plan', Plan, { user: signedIn });
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error while getting plans', cause);
});
