/*
 * Drives the KYC and payment screens through the real outbox, with the network calls mocked and
 * the device's storage, files, picker and connectivity faked. The tables first pin how a user
 * record tells that an earlier try landed; the tests after them follow a submit that gets no
 * usable answer, the kept item, its retry and the outcome on screen, in the session store and in
 * device storage. The outbox and the mocks are shared by the whole file, so the hooks clear them
 * around each test.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { userData } from '@/config/constants';
import { resetFakeConnectivity, setFakeOnline } from '@/platform/connectivity/fake';
import { putFakeFile } from '@/platform/files/fake';
import { queueFakePicks, resetFakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { get, post, uploadToS3 } from '@/api/client';
import { outbox, startOutbox, waitingWorkSent } from '@/api/outbox';
import { renderScreen } from '@/test/renderScreen';
import { KYC } from '@/features/onboarding/KYC';
import { PaymentDetail } from '@/features/onboarding/PaymentDetail';
import { kycKeptText, kycLanded } from '@/features/onboarding/useKyc';
import { paymentKeptText, paymentLanded } from '@/features/onboarding/usePaymentDetail';
import type { UserRecord } from '@/session/store';
import type { PlanWithPayment } from '@/records/plans';

jest.mock('@/api/client', () => ({ post: jest.fn(), get: jest.fn(), uploadToS3: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const postMock = jest.mocked(post);
const getMock = jest.mocked(get);
const uploadMock = jest.mocked(uploadToS3);

describe('whether an earlier try landed, read from the user record', () => {
  // Step 1 is the KYC step itself, so a save has landed when the step is above it. A step given as
  // text counts as its number, and a record without a step proves nothing.
  test.each<[string, Partial<UserRecord>, boolean]>([
    ['still at KYC', { step: 1 }, false],
    ['still at KYC, step as text', { step: '1' }, false],
    ['moved to the bank details', { step: 2 }, true],
    ['moved further on', { step: '4' }, true],
    ['no step on the record', {}, false],
  ])('KYC: %s', (_case, record, landed) => {
    expect(kycLanded(record)).toBe(landed);
  });

  // A matching transaction id settles it. Entries without ids are counted against the number known
  // before the save: two now against one before means landed, one against one does not. When the
  // earlier number is unknown, an unnamed entry is no proof.
  test.each<[string, unknown[] | undefined, number | undefined, boolean]>([
    ['its transaction id on the record', [{ txnId: 'OTHER' }, { txnId: 'TXN42' }], 1, true],
    ['another transaction id, as many as before', [{ txnId: 'OTHER' }], 1, false],
    ['no transactions', [], 0, false],
    ['no list at all', undefined, 0, false],
    ['one more transaction than before, none naming ids', [{}, {}], 1, true],
    ['as many as before, none naming ids', [{}], 1, false],
    ['unnamed, and nothing known of before', [{}], undefined, false],
  ])('payment: %s', (_case, trans, transBefore, landed) => {
    expect(paymentLanded({ txnId: 'TXN42' }, { trans }, transBefore)).toBe(landed);
  });
});

const kycUser: UserRecord = { _id: 'u1', userId: 123456, token: 't1', deviceToken: 'push-1', step: 1 };
const payingUser: UserRecord = { ...kycUser, step: 3, trans: [] };

/**
 * The payable amount is 1000 + 180 + 50 = 1230, and the 500 declared as paid is exactly the
 * minimum.
 */
const plan: PlanWithPayment = {
  _id: 'p-silver',
  title: 'Silver',
  tagLine: 'To start with',
  amount: 1000,
  gst: 18,
  hCharge: 50,
  minPaid: 500,
  bullets: ['10 books'],
  perPage: 8,
  source: 'bank',
  amountPaid: '500',
};

/**
 * The empty default gives afterEach something to call if the setup fails before startOutbox has
 * returned.
 */
let stop: () => void = () => undefined;

// clearAllMocks forgets recorded calls but keeps the replies set with mockResolvedValue, so a test
// has to set the replies it relies on and not count on a blank mock.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeConnectivity();
  resetFakeImagePicker();
  stop = startOutbox();
});

// The outbox is a module-level object that outlives a test. A waiting item left behind would be
// met by the next submit of the same kind, which cancels it or tries it again before sending its
// own work.
afterEach(async () => {
  stop();
  for (const item of outbox.items()) await outbox.cancel(item.id);
});

/**
 * Filters by path, so that posts to other paths do not disturb the counts.
 */
const callsTo = (path: string) => postMock.mock.calls.filter(([called]) => called === path);

test('KYC saved offline with its picture waits on the device, then lands by itself when the network is back', async () => {
  // Storage has to hold the same user as the session: a send takes the token from the stored
  // record, backendRecord takes the id from it, and the landed record is written back there.
  resetFakeKeyValueStore({ [userData]: JSON.stringify(kycUser) });
  putFakeFile('file:///cache/doc.jpg', 'jpeg bytes');
  // No network: the store cannot be reached, nor the backend.
  uploadMock.mockResolvedValue(new TypeError('Network request failed'));
  postMock.mockRejectedValue(new TypeError('Network request failed'));
  // sendKept keeps a picture that could not be uploaded only when the device reports itself
  // offline. Online, the same failure would be thrown to the screen and nothing would wait.
  setFakeOnline(false);

  const view = renderScreen('KYC', KYC, { user: kycUser });
  await view.user.type(screen.getByPlaceholderText('Enter your address'), '12 MG Road');
  await view.user.type(screen.getByPlaceholderText('Enter Pin Code'), '560001');
  await view.user.type(screen.getByPlaceholderText('Enter district'), 'Bangalore');
  await view.user.type(screen.getByPlaceholderText('Enter state'), 'Karnataka');
  await view.user.press(screen.getByRole('button', { name: 'Document type' }));
  await view.user.press(screen.getByRole('menuitem', { name: 'Voter ID' }));
  await view.user.type(screen.getByPlaceholderText('Enter Voter ID Number'), 'ABC1234567');
  await view.user.type(screen.getByPlaceholderText('Enter PAN Number'), 'ABCDE1234F');
  // Queued before the press that opens the picker. Waiting for the file name afterwards makes sure
  // the form holds the picture before Submit.
  queueFakePicks({ uri: 'file:///cache/doc.jpg', fileName: 'doc.jpg' });
  await view.user.press(screen.getByText('Voter ID Image'));
  await screen.findByText('doc.jpg');
  await view.user.press(screen.getByRole('button', { name: 'Submit' }));

  expect(await screen.findByText(kycKeptText)).toBeOnTheScreen();
  expect(screen.getByText(/^Waiting to be sent since/)).toBeOnTheScreen();
  // The form itself has not been posted, and the history shows that the person stays on KYC: a
  // kept save does not count as an accepted one.
  expect(callsTo('kyc')).toEqual([]);
  expect(view.history()).toEqual(['KYC']);

  // Back online: the kept picture goes up from the device's own copy, then the form.
  uploadMock.mockResolvedValue({ data: 'https://objects/zv/kyc/1.jpg' });
  // Other paths get a 404, so that an unrelated post cannot pass for the accepted form.
  postMock.mockImplementation(async (path) =>
    path === 'kyc'
      ? { statusCode: 200, message: 'KYC details saved', data: { step: 2 } }
      : { statusCode: 404 },
  );
  // After the form is accepted, landedLater reads the user again. This record, not the form's own
  // reply, brings the new step to the session and to the landed listeners.
  getMock.mockResolvedValue({ statusCode: 200, message: 'User', data: { ...kycUser, step: 2 } });
  // Going online starts the retry without a press, so the replies it needs are all set before this
  // line.
  setFakeOnline(true);

  expect(await screen.findByText('route:Bank')).toBeOnTheScreen();
  expect(screen.getByText(waitingWorkSent)).toBeOnTheScreen();
  const [[, body]] = callsTo('kyc');
  expect(body).toMatchObject({
    userId: 123456,
    panNumber: 'ABCDE1234F',
    docImage: 'https://objects/zv/kyc/1.jpg',
  });
  // The outbox body carries a kept field with the save's id, which send takes out before calling
  // the endpoint.
  expect(body).not.toHaveProperty('kept');
  // The address with outbox- in it is not the one that was picked, so the upload does not depend
  // on the picker's cache file still being there.
  expect(uploadMock).toHaveBeenLastCalledWith('kyc', expect.stringContaining('outbox-'), 'jpg');
  expect(view.store.getState().auth.user).toMatchObject({ step: 2, token: 't1' });
  // landedLater does not wait for the storage write, so storage may lag behind the screen.
  await waitFor(() => expect(JSON.parse(fakeKeyValueEntries()[userData])).toMatchObject({ step: 2 }));
  expect(outbox.items()).toEqual([]);
});

// Both ways to try again must meet the same check. Send now retries the kept item directly. Submit
// goes through sendKept, which finds an item that may have landed, sends that one first and throws
// SentEarlier instead of queueing a second declaration.
test.each(['Send now', 'Submit'])(
  'a payment whose reply was lost is not declared a second time: after "%s" the retry finds it on the record',
  async (again) => {
    resetFakeKeyValueStore({ [userData]: JSON.stringify(payingUser) });
    // The declaration reaches the server, but its reply never comes back.
    postMock.mockRejectedValueOnce(new Error('No reply within 30000 ms'));
    const view = renderScreen('PaymentDetail', PaymentDetail, {
      user: payingUser,
      params: { plan },
      below: ['Plan', 'PlanDetail'],
    });
    await view.user.type(screen.getByPlaceholderText('Enter Account Holder Name'), 'Asha Rao');
    await view.user.type(screen.getByPlaceholderText('Enter your Account Number'), '1234567890');
    await view.user.type(screen.getByPlaceholderText('Enter Transaction Id'), 'TXN42');
    await view.user.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText(paymentKeptText)).toBeOnTheScreen();
    expect(callsTo('transaction')).toHaveLength(1);
    expect(screen.queryByText('route:Home')).toBeNull();

    // The record names TXN42, the id typed into the form, which is what the landing check looks
    // for.
    const onServer = { ...payingUser, step: 4, trans: [{ txnId: 'TXN42', status: 'pending' }] };
    getMock.mockResolvedValue({ statusCode: 200, message: 'User', data: onServer });
    // A second post would succeed if it were made, so the count staying at 1 shows that the
    // landing check held it back.
    postMock.mockResolvedValue({ statusCode: 200, message: 'Payment details submitted', data: onServer });
    await view.user.press(screen.getByRole('button', { name: again }));

    expect(await screen.findByText('route:Home')).toBeOnTheScreen();
    expect(screen.getByText(waitingWorkSent)).toBeOnTheScreen();
    expect(callsTo('transaction')).toHaveLength(1);
    expect(getMock).toHaveBeenCalledWith(expect.stringMatching(/^user\/detail\?userId=u1$/));
    expect(view.store.getState().auth.user).toMatchObject({ step: 4, trans: onServer.trans });
    expect(outbox.items()).toEqual([]);
  },
);

test('a payment that waited and is then refused shows the refusal with its item, and is not shown as done', async () => {
  resetFakeKeyValueStore({ [userData]: JSON.stringify(payingUser) });
  // A 503 leaves the work waiting, whereas the 409 further down is final: refusedForGood takes 400
  // to 499 as such, except 408 and 429.
  postMock.mockResolvedValueOnce({ statusCode: 503, message: 'Down for a moment' });
  const view = renderScreen('PaymentDetail', PaymentDetail, {
    user: payingUser,
    params: { plan },
    below: ['Plan', 'PlanDetail'],
  });
  await view.user.type(screen.getByPlaceholderText('Enter Account Holder Name'), 'Asha Rao');
  await view.user.type(screen.getByPlaceholderText('Enter your Account Number'), '1234567890');
  await view.user.type(screen.getByPlaceholderText('Enter Transaction Id'), 'TXN42');
  await view.user.press(screen.getByRole('button', { name: 'Submit' }));
  expect(await screen.findByText(paymentKeptText)).toBeOnTheScreen();

  // The record holds no such declaration, so the retry sends it, and the server refuses it.
  getMock.mockResolvedValue({ statusCode: 200, message: 'User', data: payingUser });
  postMock.mockResolvedValue({ statusCode: 409, message: 'This transaction id has already been submitted' });
  // By now sendKept has returned and its save id has left screenHeld, so the refusal goes to the
  // refused listeners and not back to the form as a reply. The item stays in the outbox to show
  // the message.
  await view.user.press(screen.getByRole('button', { name: 'Send now' }));
  expect(
    await screen.findByText('Not sent: This transaction id has already been submitted'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('route:Home')).toBeNull();
  expect(screen.queryByText(waitingWorkSent)).toBeNull();
  // One post for the first try and one for the retry.
  expect(callsTo('transaction')).toHaveLength(2);
  // A refusal must leave the stored record as it was, with step 3 and no transactions.
  expect(JSON.parse(fakeKeyValueEntries()[userData])).toEqual(payingUser);
});

test('a payment refused when it went out by itself asks for the step the backend holds, and follows it', async () => {
  resetFakeKeyValueStore({ [userData]: JSON.stringify(payingUser) });
  postMock.mockResolvedValueOnce({ statusCode: 503, message: 'Down for a moment' });
  const view = renderScreen('PaymentDetail', PaymentDetail, {
    user: payingUser,
    params: { plan },
    below: ['Plan', 'PlanDetail'],
  });
  await view.user.type(screen.getByPlaceholderText('Enter Account Holder Name'), 'Asha Rao');
  await view.user.type(screen.getByPlaceholderText('Enter your Account Number'), '1234567890');
  await view.user.type(screen.getByPlaceholderText('Enter Transaction Id'), 'TXN42');
  await view.user.press(screen.getByRole('button', { name: 'Submit' }));
  expect(await screen.findByText(paymentKeptText)).toBeOnTheScreen();

  // Meanwhile the staff took a payment of this account by another way: the backend is past the step.
  getMock.mockResolvedValue({ statusCode: 200, message: 'User', data: { ...payingUser, step: 4 } });
  postMock.mockResolvedValue({ statusCode: 409, message: 'Your earlier payment is still being verified' });
  // The record is at step 4 but its trans list is still empty, so the landing check says no and
  // the payment is posted again. The 409 then makes the screen ask for the record, and step 4
  // leads to Home although this payment was refused.
  await view.user.press(screen.getByRole('button', { name: 'Send now' }));
  expect(await screen.findByText('route:Home')).toBeOnTheScreen();
  expect(view.store.getState().auth.user).toMatchObject({ step: 4 });
  expect(callsTo('transaction')).toHaveLength(2);
});
