/*
 * Covers the page where a plan's price is shown, the amount paid is typed, and the bank or UPI
 * payee details from the settings are displayed and copied. `open` sets the reply of the mocked
 * `get`, renders the page above "Plan" and adds a finder for the amount field. The plan arrives
 * through the route params and the payee details through the request, which is why prices can be
 * checked even when the settings fail or are never asked for. The navigation spy, the mocks and
 * the fake clipboard are cleared before each test.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { StackProps } from '@/navigation/routes';
import { copiedTexts, resetFakeClipboard } from '@/platform/clipboard/fake';
import { get } from '@/api/client';
import { renderScreen } from '@/test/renderScreen';
import { PlanDetail } from '@/features/onboarding/PlanDetail';
import type { Plan, Settings } from '@/records/plans';

jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
const signedIn = { _id: 'u1', token: 't1', step: 3 };
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Most amounts below follow from these numbers: 1000 + 18% (180) + 50 = 1230 payable, with 500 as
 * the least that may be paid.
 */
const plan: Plan = {
  _id: 'p-silver',
  title: 'Silver',
  tagLine: 'To start with',
  amount: 1000,
  gst: 18,
  hCharge: 50,
  minPaid: 500,
  bullets: ['10 books'],
  perPage: 8,
};

/**
 * The two titles are also the names of the radio buttons, so tests can find those only once this
 * reply has arrived.
 */
const settings: Settings = {
  terms: '<p>Terms</p>',
  bank: {
    title: 'Bank Transfer',
    bankName: 'State Bank of India',
    companyName: 'Zorbel Works Pvt Ltd',
    acNumber: '30012345678',
    ifscCode: 'SBIN0001234',
  },
  upi: {
    upiTitle: 'UPI / QR',
    image: 'https://objects.zorbel.example/zv/upi/qr.png',
    name: 'Zorbel Works',
    upiId: 'zorbel@sbi',
  },
};

const navigateSpy = jest.fn();
/**
 * Passes each call on to the real `navigate` after recording it, so a test can check both the
 * arguments and the resulting history.
 */
function SpiedPlanDetail(props: StackProps<'PlanDetail'>) {
  const navigate = (...args: unknown[]) => {
    navigateSpy(...args);
    (props.navigation.navigate as (...forwarded: unknown[]) => void)(...args);
  };
  return (
    <PlanDetail
      {...props}
      navigation={{ ...props.navigation, navigate } as StackProps<'PlanDetail'>['navigation']}
    />
  );
}

/**
 * The reply must be in place before rendering, because the page requests its settings on its own.
 * Passing `load` replaces the default reply entirely, and `settings` is then ignored.
 */
function open(options: { plan?: Plan; settings?: Settings; load?: () => void } = {}) {
  if (options.load) options.load();
  else
    getMock.mockResolvedValue({ statusCode: 200, message: 'Settings', data: options.settings ?? settings });
  const view = renderScreen('PlanDetail', SpiedPlanDetail, {
    user: signedIn,
    params: { plan: options.plan ?? plan },
    below: ['Plan'],
  });
  // A function, not a stored element, so each use finds the field as it is after the latest
  // render.
  const field = () => screen.getByPlaceholderText('Enter your amount you paid');
  return { ...view, field };
}

// The stack cards' opening frames run on zero-delay timers; a test that only looks lets them land
// inside act. The glyph font is loaded up front for the same reason.
async function settle() {
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

beforeAll(() => FontAwesome.loadFont());

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeClipboard();
});

describe('prices', () => {
  test('the price line, the payable amount and the minimum under the field', async () => {
    open();
    // Waiting for the bank's name makes sure the settings are in before the rest is read.
    expect(await screen.findByText('State Bank of India')).toBeOnTheScreen();
    expect(getMock).toHaveBeenCalledWith('setting');
    expect(screen.getByText('Silver')).toBeOnTheScreen();
    expect(screen.getByText('To start with')).toBeOnTheScreen();
    expect(screen.getByText('₹ 1,000 /-  + 18% GST  + 50 Handling Charges', exact)).toBeOnTheScreen();
    expect(screen.getByText('Payable Amount- ₹ 1,230 /-')).toBeOnTheScreen();
    expect(screen.getByText('Amount should be greater than ₹500 !')).toBeOnTheScreen();
  });

  test('a payable amount with paise is shown unrounded with grouping', async () => {
    // 999 + 179.82 GST + 50 handling = 1228.82, a total that would expose any rounding to whole
    // rupees.
    open({ plan: { ...plan, amount: 999 } });
    await settle();
    expect(screen.getByText('Payable Amount- ₹ 1,228.82 /-')).toBeOnTheScreen();
  });
});

describe('the amount field', () => {
  test('refuses an edit above the payable amount and a lone decimal point', async () => {
    const { user, field } = open();
    // Typing goes one key at a time: 1, 13 and 130 are accepted, then 1300 exceeds 1230 and is
    // refused, which leaves 130 in the field.
    await user.type(field(), '1300');
    expect(field()).toHaveDisplayValue('130');
    await user.clear(field());
    await user.type(field(), '.');
    expect(field()).toHaveDisplayValue('');
    // The limit is inclusive: exactly 1230 may be typed and leaves a balance of 0.
    await user.type(field(), '1230');
    expect(field()).toHaveDisplayValue('1230');
    expect(screen.getByText('After paying ₹1230 your balance amount is ₹0')).toBeOnTheScreen();
  });

  test('below the minimum the hint and "Yes I have Paid" say so, and the screen stays', async () => {
    const { user, field, history } = open();
    // Unlike an amount that is too high, one that is too low can be typed, since 400 may be the
    // start of a longer number. It is held back when the button is pressed.
    await user.type(field(), '400');
    expect(screen.getByText('Amount should be greater than ₹500 !')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Yes I have Paid' }));
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    // The same sentence now appears twice: as the hint under the field and in the toast titled
    // "Error".
    expect(screen.getAllByText('Amount should be greater than ₹500 !')).toHaveLength(2);
    expect(navigateSpy).not.toHaveBeenCalled();
    expect(history()).toEqual(['Plan', 'PlanDetail']);
  });

  test('an empty field cannot be confirmed while there is a minimum', async () => {
    const { user } = open();
    await user.press(screen.getByRole('button', { name: 'Yes I have Paid' }));
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(navigateSpy).not.toHaveBeenCalled();
  });
});

describe('"Yes I have Paid"', () => {
  test('opens the payment details with the plan, the method "bank" and the amount as typed', async () => {
    const { user, field, history } = open();
    await user.type(field(), '500');
    // 1230 - 500 = 730. Paying exactly the minimum is accepted, as the navigation below shows.
    expect(screen.getByText('After paying ₹500 your balance amount is ₹730')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Yes I have Paid' }));
    expect(await screen.findByText('route:PaymentDetail')).toBeOnTheScreen();
    await settle();
    // No method was chosen, so 'bank' is the one the page starts with. The amount travels as the
    // typed string.
    expect(navigateSpy).toHaveBeenCalledWith('PaymentDetail', {
      plan: { ...plan, source: 'bank', amountPaid: '500' },
    });
    expect(history()).toEqual(['Plan', 'PlanDetail', 'PaymentDetail']);
  });

  test('switching to UPI keeps the amount and sends the method "upi"', async () => {
    const { user, field } = open();
    await user.type(field(), '600');
    await user.press(await screen.findByText('UPI / QR'));
    expect(screen.getByRole('radio', { name: 'UPI / QR' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bank Transfer' })).not.toBeChecked();
    expect(field()).toHaveDisplayValue('600');
    expect(screen.queryByText('State Bank of India')).toBeNull();
    // Going back and forth checks that both methods share one amount, which switching must not
    // reset.
    await user.press(screen.getByText('Bank Transfer'));
    expect(field()).toHaveDisplayValue('600');
    await user.press(screen.getByText('UPI / QR'));
    await user.press(screen.getByRole('button', { name: 'Yes I have Paid' }));
    await settle();
    expect(navigateSpy).toHaveBeenCalledWith('PaymentDetail', {
      plan: { ...plan, source: 'upi', amountPaid: '600' },
    });
  });
});

describe('payee details', () => {
  test.each([
    ['bank', 'Bank Name', 'State Bank of India'],
    ['bank', 'Company Name', 'Zorbel Works Pvt Ltd'],
    ['bank', 'Account No.', '30012345678'],
    ['bank', 'IFSC Code', 'SBIN0001234'],
    ['upi', 'UPI Name', 'Zorbel Works'],
    ['upi', 'UPI Id', 'zorbel@sbi'],
  ])('on %s, copying %s puts %j on the clipboard and toasts "Copied!"', async (method, toast, value) => {
    const { user } = open();
    await screen.findByText('Bank Transfer');
    // The page opens on the bank side, so the UPI rows have to switch before their values are on
    // screen.
    if (method === 'upi') await user.press(screen.getByText('UPI / QR'));
    expect(screen.getByText(value)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: `Copy ${toast}` }));
    expect(await screen.findByText('Copied!')).toBeOnTheScreen();
    // Matches the whole text, so a page label such as "Bank Name : " does not count and the toast
    // itself must be there.
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(copiedTexts()).toEqual([value]);
  });

  test('the UPI side shows the labels and the QR picture from the settings', async () => {
    const { user } = open();
    await user.press(await screen.findByText('UPI / QR'));
    expect(screen.getByText('UPI ID : zorbel@sbi')).toBeOnTheScreen();
    expect(screen.getByLabelText('UPI QR code')).toHaveProp('source', { uri: settings.upi?.image });
  });

  test('without an `image` the UPI side shows our own placeholder picture', async () => {
    // Only the picture is taken away; the UPI title has to stay, because the next line finds the
    // radio button by it.
    const { user } = open({ settings: { ...settings, upi: { ...settings.upi, image: undefined } } });
    await user.press(await screen.findByText('UPI / QR'));
    expect(screen.getByLabelText('UPI QR code')).toHaveProp(
      'source',
      require('@/assets/image/qr_placeholder.png'),
    );
  });

  // The server's own `error` text is shown when it answers with a refusal, while a rejected call
  // gets a fixed message.
  test.each([
    ['a refusal shows its `error`', { statusCode: 400, error: 'No settings yet' }, 'No settings yet'],
    ['a failed call', new Error('offline'), 'Something Went Wrong!'],
  ])('%s; the page stays usable', async (_case, answer, message) => {
    // Handed over as a function for `open` to run just before rendering; an Error becomes a
    // rejection, anything else a resolved reply.
    const load = () =>
      answer instanceof Error ? getMock.mockRejectedValue(answer) : getMock.mockResolvedValue(answer);
    const { user, field } = open({ load });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The label is still drawn with no value after it, so missing settings do not take the payee
    // section away.
    expect(screen.getByText('Bank Name : ')).toBeOnTheScreen();
    await user.type(field(), '500');
    await user.press(screen.getByRole('button', { name: 'Yes I have Paid' }));
    expect(await screen.findByText('route:PaymentDetail')).toBeOnTheScreen();
  });
});

test('without a token the settings are not loaded', async () => {
  renderScreen('PlanDetail', PlanDetail, { user: { deviceToken: 'push-1' }, params: { plan } });
  await settle();
  expect(getMock).not.toHaveBeenCalled();
  // The total comes from the plan in the params alone, so it shows without any request.
  expect(screen.getByText('Payable Amount- ₹ 1,230 /-')).toBeOnTheScreen();
});
