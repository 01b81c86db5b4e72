/*
 * Renders the payment form on a small navigation stack with the API client and the logger mocked,
 * then types, submits and checks what was sent, shown and stored. `open` builds the screen for one
 * payment method, `fillAndSubmit` drives it, and `sentBody` reads what the first `post` carried.
 * The mocks, the fake store, the fake picker and the outbox are shared by the tests: the first
 * three are reset before each test, the outbox is emptied after it. Answers and picks have to be
 * set up before the press that uses them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, screen } from '@testing-library/react-native';

import { resetFakeImagePicker, queueFakePicks } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { post, uploadToS3 } from '@/api/client';
import { logError } from '@/lib/log';
import { renderScreen } from '@/test/renderScreen';
import { PaymentDetail } from '@/features/onboarding/PaymentDetail';
import { paymentKeptText } from '@/features/onboarding/usePaymentDetail';
import { outbox } from '@/api/outbox';
import type { PaymentSource, PlanWithPayment } from '@/records/plans';

// Jest's Babel transform lifts these calls above the imports, which is why the screen and this
// file receive the same mock functions.
jest.mock('@/api/client', () => ({ post: jest.fn(), get: jest.fn(), uploadToS3: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
const uploadMock = jest.mocked(uploadToS3);

const sessionUser = { _id: 'u1', userId: 123456, token: 't1', deviceToken: 'push-1', step: 3, name: 'Asha' };

// Work left waiting by one test must not go out under the next one's answers.
afterEach(async () => {
  // Runs before the next test's `beforeEach` wipes the store, and each cancel is awaited before
  // the next one begins.
  for (const item of outbox.items()) await outbox.cancel(item.id);
});
afterAll(() => outbox.stop());

// The outbox keeps its list in the store too: empty, beside what the screen stored.
function storedBesidesOutbox() {
  // A missing OUTBOX entry counts as an empty list. An item still waiting fails right here, before
  // the caller compares the rest.
  const { OUTBOX: kept, ...rest } = fakeKeyValueEntries();
  expect(JSON.parse(kept ?? '[]')).toEqual([]);
  return rest;
}

/**
 * The price works out at 1000 + 180 GST + 50 handling = 1230. The default amount of 500 is exactly
 * `minPaid`. Like the amount typed on the page before, it is a string.
 */
function planPaidBy(source: PaymentSource, amountPaid = '500'): PlanWithPayment {
  return {
    _id: 'p-silver',
    title: 'Silver',
    tagLine: 'To start with',
    amount: 1000,
    gst: 18,
    hCharge: 50,
    minPaid: 500,
    bullets: ['10 books'],
    perPage: 8,
    source,
    amountPaid,
  };
}

/**
 * Leaving out `amountPaid` passes undefined, which picks up the '500' default of `planPaidBy`; an
 * empty string goes through as it is, and the '' row below relies on that. `below` explains why
 * the expected histories begin with "Plan" and "PlanDetail".
 */
function open(source: PaymentSource, amountPaid?: string) {
  const view = renderScreen('PaymentDetail', PaymentDetail, {
    user: sessionUser,
    params: { plan: planPaidBy(source, amountPaid) },
    below: ['Plan', 'PlanDetail'],
  });
  return view;
}

/**
 * Partial, for a test to name just the fields it wants typed. `placeholders` is keyed by the full
 * set, so a new key here does not type-check until it has a placeholder there.
 */
type Fill = Partial<Record<'holder' | 'number' | 'upiNumber' | 'upiId' | 'txn' | 'invite', string>>;
const placeholders: Record<keyof Fill, string> = {
  holder: 'Enter Account Holder Name',
  number: 'Enter your Account Number',
  upiNumber: 'Enter UPI Number',
  upiId: 'Enter UPI Id',
  txn: 'Enter Transaction Id',
  invite: 'Enter invite code (optional)',
};

async function fillAndSubmit(view: ReturnType<typeof open>, fill: Fill) {
  // Fields are typed in the order the object lists them, and an empty object goes straight to
  // Submit. Naming a field the current method does not show, such as `upiId` on the bank form,
  // makes the lookup throw.
  for (const [field, text] of Object.entries(fill) as [keyof Fill, string][]) {
    await view.user.type(screen.getByPlaceholderText(placeholders[field]), text);
  }
  await view.user.press(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Throws if nothing was posted yet, so wait for the reply's text first. It looks at the first call
 * alone; a second post would go unnoticed here.
 */
const sentBody = () => postMock.mock.calls[0][1] as Record<string, unknown>;

// The stack cards' opening frames run on zero-delay timers; a test that only looks lets them land
// inside act. The glyph font is loaded up front for the same reason.
async function settle() {
  // Each pass flushes one round of zero-delay timers, and a timer started during one pass gets its
  // turn in the next.
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

beforeAll(() => FontAwesome.loadFont());

beforeEach(() => {
  // This forgets the recorded calls but not the answers given with `mockResolvedValue` or
  // `mockRejectedValue`, which last into later tests. A test that depends on an answer has to set
  // its own.
  jest.clearAllMocks();
  resetFakeKeyValueStore();
  resetFakeImagePicker();
});

describe('the form', () => {
  test('bank: holder and account number, no UPI fields', async () => {
    open('bank');
    await settle();
    expect(screen.getByPlaceholderText('Enter Account Holder Name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your Account Number')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter UPI Id')).toBeNull();
    expect(screen.getByText('Payment Details')).toBeOnTheScreen();
  });

  test('upi: the UPI number above the UPI id, no bank fields', async () => {
    open('upi');
    await settle();
    // Matches come back in tree order, so comparing the list checks which field stands first as
    // well as that both exist.
    expect(screen.getAllByPlaceholderText(/^Enter UPI /).map((field) => field.props.placeholder)).toEqual([
      'Enter UPI Number',
      'Enter UPI Id',
    ]);
    expect(screen.queryByPlaceholderText('Enter Account Holder Name')).toBeNull();
  });

  // The shown amount is the number the text stands for: '0500' loses its leading zero, '12.' its
  // dangling point, an empty text becomes 0, and decimals such as 1228.82 stay unrounded.
  test.each([
    ['0500', '500'],
    ['12.', '12'],
    ['', '0'],
    ['1228.82', '1228.82'],
  ])('the amount paid %j shows read-only as %j', async (amountPaid, shown) => {
    open('bank', amountPaid);
    await settle();
    const field = screen.getByPlaceholderText('Enter amount');
    expect(field).toHaveDisplayValue(shown);
    expect(field).toHaveProp('editable', false);
  });
});

describe('checks, first failure only, nothing sent', () => {
  // The rows fill in one more field at a time to pin the order of the checks. For UPI the id is
  // checked before the number, although the number stands first on the form: with both empty, the
  // message asks for the id.
  test.each<[PaymentSource, Fill, string]>([
    ['bank', {}, 'Enter your Account Holder name!'],
    ['bank', { holder: 'Asha Rao' }, 'Enter your Account Number!'],
    ['bank', { holder: 'Asha Rao', number: '1234567890' }, 'Enter your TXN Id!'],
    ['upi', {}, 'Enter a UPI ID!'],
    ['upi', { upiNumber: '9876543210' }, 'Enter a UPI ID!'],
    ['upi', { upiId: 'asha@okbank' }, 'Enter your UPI Number!'],
    ['upi', { upiNumber: '9876543210', upiId: 'asha@okbank' }, 'Enter your TXN Id!'],
  ])('%s with %j: %j', async (source, fill, message) => {
    const view = open(source);
    await fillAndSubmit(view, fill);
    // Waiting for the message first means the two "not called" checks below run after the form has
    // made its decision.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(postMock).not.toHaveBeenCalled();
    expect(uploadMock).not.toHaveBeenCalled();
  });
});

describe('the body of "transaction"', () => {
  // Runs after the outer `beforeEach`, so clearing the mocks does not touch it. A refusal keeps
  // the form open and gives the tests a text to wait for; once "Refused" shows, the post has been
  // made and `sentBody` can be read.
  beforeEach(() => postMock.mockResolvedValue({ statusCode: 400, message: 'Refused' }));

  test('bank, no invite code, no screenshot: 14 fields in order, trimmed, `paid` a string', async () => {
    const view = open('bank', '0500');
    await fillAndSubmit(view, { holder: ' Asha Rao ', number: ' 1234567890 ', txn: ' TXN42 ' });
    await screen.findByText('Refused');
    expect(postMock).toHaveBeenCalledTimes(1);
    expect(postMock.mock.calls[0][0]).toBe('transaction');
    // The strict comparison also fails on a key that is present but undefined, so `receipt` must
    // be absent altogether when there is no screenshot. `paid` is '500', from the '0500' handed to
    // `open`, while `amount` stays a number.
    expect(sentBody()).toStrictEqual({
      token: 't1',
      type: 'bank',
      acNumber: '1234567890',
      acHolder: 'Asha Rao',
      upiId: '',
      upiNumber: '',
      title: 'Silver',
      amount: 1000,
      gst: 18,
      perPage: 8,
      hCharge: 50,
      paid: '500',
      txnId: 'TXN42',
      inviteCode: '',
    });
    // Object equality ignores the order of keys, hence this separate check of the sequence.
    expect(Object.keys(sentBody())).toEqual([
      'token',
      'type',
      'acNumber',
      'acHolder',
      'upiId',
      'upiNumber',
      'title',
      'amount',
      'gst',
      'perPage',
      'hCharge',
      'paid',
      'txnId',
      'inviteCode',
    ]);
    expect(uploadMock).not.toHaveBeenCalled();
  });

  test('upi with an invite code and a screenshot: uploaded first, its URL sent last as `receipt`', async () => {
    uploadMock.mockResolvedValue({ data: 'https://objects.zorbel.example/zv/payment/1700000000000.jpg' });
    // Queued ahead of the press, because the picker is asked as soon as "Add Screenshot" is
    // pressed.
    queueFakePicks({
      uri: 'file:///cache/Screenshot_20240101_120000.jpg',
      fileName: 'Screenshot_20240101_120000.jpg',
    });
    const view = open('upi');
    await view.user.press(screen.getByText('Add Screenshot'));
    // The 30-character name is shortened for display to its first 20 characters, three dots and
    // the extension. The upload below still gets the full path.
    expect(await screen.findByText('Screenshot_20240101_...jpg')).toBeOnTheScreen();
    await fillAndSubmit(view, {
      upiNumber: '9876543210',
      upiId: ' asha@okbank ',
      txn: 'UPI77',
      invite: ' 654321 ',
    });
    await screen.findByText('Refused');
    expect(uploadMock).toHaveBeenCalledWith('payment', 'file:///cache/Screenshot_20240101_120000.jpg', 'jpg');
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared to
    // tell which call came first.
    expect(uploadMock.mock.invocationCallOrder[0]).toBeLessThan(postMock.mock.invocationCallOrder[0]);
    const body = sentBody();
    expect(body).toMatchObject({
      type: 'upi',
      acNumber: '',
      acHolder: '',
      upiId: 'asha@okbank',
      upiNumber: '9876543210',
      inviteCode: '654321',
      receipt: 'https://objects.zorbel.example/zv/payment/1700000000000.jpg',
    });
    expect(Object.keys(body).slice(-3)).toEqual(['txnId', 'inviteCode', 'receipt']);
  });

  test('a screenshot that did not upload stops the form with a message, and a retry sends it', async () => {
    // This failure arrives as a resolved Error, not as a rejection, so the form has to inspect the
    // result. The two one-time answers are used in order: the first Submit gets the Error, the
    // retry gets the URL.
    uploadMock.mockResolvedValueOnce(new Error('Upload refused with HTTP 403'));
    uploadMock.mockResolvedValueOnce({ data: 'https://objects.zorbel.example/zv/payment/2.jpg' });
    queueFakePicks({ uri: 'file:///cache/shot.jpg', fileName: 'shot.jpg' });
    const view = open('bank');
    await view.user.press(screen.getByText('Add Screenshot'));
    await screen.findByText('shot.jpg');
    await fillAndSubmit(view, { holder: 'Asha Rao', number: '1234567890', txn: 'TXN42' });
    expect(await screen.findByText('The picture was not uploaded. Please try again!')).toBeOnTheScreen();
    expect(postMock).not.toHaveBeenCalled();
    expect(screen.getByText('shot.jpg')).toBeOnTheScreen();
    // Nothing is typed or picked again, so this press succeeds only if the form kept both the
    // fields and the screenshot.
    await view.user.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Refused');
    expect(sentBody()).toMatchObject({ receipt: 'https://objects.zorbel.example/zv/payment/2.jpg' });
  });
});

describe('the reply', () => {
  const fill: Fill = { holder: 'Asha Rao', number: '1234567890', txn: 'TXN42' };

  test('success merges the reply into the user, stores it and replaces the form with "Home"', async () => {
    // The reply has no `userId`, `token` or `deviceToken`. These must survive from the session
    // user, while `step` goes from 3 to 4 and the name changes.
    postMock.mockResolvedValue({
      statusCode: 200,
      message: 'Payment details submitted',
      data: { _id: 'u1', step: 4, name: 'Asha Rao' },
    });
    const view = open('bank');
    await fillAndSubmit(view, fill);
    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    expect(screen.getByText('Payment details submitted')).toBeOnTheScreen();
    // "PaymentDetail" is gone from the history, so going back from "Home" does not reopen a form
    // that was already submitted.
    expect(view.history()).toEqual(['Plan', 'PlanDetail', 'Home']);
    const merged = { ...sessionUser, step: 4, name: 'Asha Rao' };
    expect(view.store.getState().auth.user).toEqual(merged);
    expect(JSON.parse(fakeKeyValueEntries().USER_DATA)).toEqual(merged);
  });

  test('a refusal shows its message, keeps the form and stores nothing', async () => {
    postMock.mockResolvedValue({
      statusCode: 409,
      message: 'This transaction id has already been submitted',
    });
    const view = open('bank');
    await fillAndSubmit(view, fill);
    expect(await screen.findByText('This transaction id has already been submitted')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Transaction Id')).toHaveDisplayValue('TXN42');
    expect(view.history()).toEqual(['Plan', 'PlanDetail', 'PaymentDetail']);
    // The helper also requires an empty outbox: a payment the server refused is not kept for
    // another attempt.
    expect(storedBesidesOutbox()).toEqual({});
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('a call that found no server is logged as "error wwhile register", kept to go by itself, never shown as done', async () => {
    const cause = new Error('offline');
    // A rejected call, unlike a resolved refusal, means no answer came from the server, and that
    // is what leaves the payment waiting.
    postMock.mockRejectedValue(cause);
    const view = open('bank');
    await fillAndSubmit(view, fill);
    expect(await screen.findByText(paymentKeptText)).toBeOnTheScreen();
    expect(logError).toHaveBeenCalledWith('error wwhile register', cause);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Not sent yet')).toBeOnTheScreen();
    expect(screen.getByText(/^Waiting to be sent since/)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Transaction Id')).toHaveDisplayValue('TXN42');
    expect(view.history()).toEqual(['Plan', 'PlanDetail', 'PaymentDetail']);
    // Read directly because `storedBesidesOutbox` insists on an empty outbox, and here the payment
    // is still in it. The stored user must not move on before the server has accepted the payment.
    expect(fakeKeyValueEntries().USER_DATA).toBeUndefined();
  });
});
