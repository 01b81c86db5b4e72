import { admin, button, createUser, expect, signIn, skipIntro, test } from './fixtures';
import { choosePlanAndPay, giveBank, giveKyc } from './onboardingForms';

type Payment = { txnId: string; userId: number; status: string; paid: number };

const paymentsOf = (custId: string, status?: string) =>
  (admin('payments', ...(status ? ['--status', status] : [])) as Payment[]).filter(
    (payment) => String(payment.userId) === custId,
  );

test('a new user gives KYC and bank details, picks a plan, declares the payment, and staff approve it', async ({
  page,
}) => {
  const custId = createUser(1);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await giveKyc(page);
  await giveBank(page);
  const txnId = `UTR${Date.now()}`;
  await choosePlanAndPay(page, txnId);

  // The dashboard shows the pending payment until the staff decide.
  await expect(page.getByText('Transaction Pending !', { exact: false })).toBeVisible();
  const pending = paymentsOf(custId, 'Pending');
  expect(pending).toMatchObject([{ txnId, paid: 500, status: 'Pending' }]);
  const user = admin('user', '--cust', custId) as { step: number };
  expect(user.step).toBe(4);

  admin('approve-payment', '--txn', txnId);
  expect(paymentsOf(custId, 'Approved')).toHaveLength(1);
  await page.reload();
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
});

test('a rejected payment shows the staff reason on the dashboard, and the user may pay again', async ({
  page,
}) => {
  const custId = createUser(3);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  // Step 3: the terms come first, then the plans.
  await expect(button(page, 'Agree & Continue')).toBeVisible();
  await button(page, 'Agree & Continue').click();
  const txnId = `UTR${Date.now()}R`;
  await choosePlanAndPay(page, txnId);
  await expect(page.getByText('Transaction Pending !', { exact: false })).toBeVisible();

  admin('reject-payment', '--txn', txnId, '--reason', 'No payment with this UTR reached us');
  await page.reload();
  await expect(page.getByText('No payment with this UTR reached us')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Request Again').click();
  await expect(button(page, 'Choose a plan')).toBeVisible();
});
