import type { Page } from '@playwright/test';

import { admin, button, chooseFile, createUser, expect, field, signIn, skipIntro, test } from './fixtures';

type Payment = { txnId: string; userId: number; status: string; paid: number };

const paymentsOf = (custId: string, status?: string) =>
  (admin('payments', ...(status ? ['--status', status] : [])) as Payment[]).filter(
    (payment) => String(payment.userId) === custId,
  );

async function giveKyc(page: Page) {
  await expect(button(page, 'KYC')).toBeVisible();
  await field(page, 'Enter your address').fill('  12 Janpath, Connaught Place  ');
  await field(page, 'Enter Pin Code').fill('110001');
  // The district and the state come from the pin-code directory.
  await expect(field(page, 'Enter district')).toHaveValue('Central Delhi');
  await expect(field(page, 'Enter state')).toHaveValue(/delhi/i);
  await button(page, 'Select Document Type').click();
  await button(page, 'Adhar Card').click();
  await field(page, 'Enter Adhar Card Number').fill('123412341234');
  await field(page, 'Enter PAN Number').fill('abcde1234f');
  await chooseFile(page, () => button(page, 'Pan Card Image').click(), 'pan-card.jpg');
  await expect(button(page, 'pan-card.jpg')).toBeVisible();
  await button(page, 'Submit').click();
}

async function giveBank(page: Page) {
  await expect(button(page, 'Bank')).toBeVisible();
  await field(page, 'Enter Account Holder Name').fill('Asha Verma');
  await field(page, 'Enter your Account Number').fill('123456789012');
  await field(page, 'Enter your Re Account Number').fill('123456789012');
  await field(page, 'Enter Bank Name').fill('State Bank of India');
  await field(page, 'Enter branch').fill('New Delhi Main');
  await field(page, 'Enter IFSC Code').fill('SBIN0000691');
  await field(page, 'Enter UPI Id').fill('asha@oksbi');
  await field(page, 'Enter UPI Number').fill('9876543210');
  await button(page, 'Submit').click();
}

async function choosePlanAndPay(page: Page, txnId: string) {
  await expect(button(page, 'Choose a plan')).toBeVisible();
  await expect(page.getByText('Basic', { exact: true })).toBeVisible();
  await button(page, 'Select').first().click();

  await expect(button(page, 'Choose Payment Method')).toBeVisible();
  await expect(page.getByText('₹ 1,230 /-')).toBeVisible();
  const amount = field(page, 'Enter your amount you paid');
  await amount.fill('400');
  await expect(page.getByText('Amount should be greater than ₹500 !')).toBeVisible();
  await amount.fill('500');
  await expect(page.getByText('After paying ₹500 your balance amount is ₹730')).toBeVisible();
  // The payee's details come from the backend's settings, with a copy button each.
  await expect(page.getByText('000123456789')).toBeVisible();
  await button(page, 'Yes I have Paid').click();

  await expect(button(page, 'Payment Details')).toBeVisible();
  await expect(field(page, 'Enter amount')).toHaveValue('500');
  await field(page, 'Enter Account Holder Name').fill('Asha Verma');
  await field(page, 'Enter your Account Number').fill('123456789012');
  await field(page, 'Enter Transaction Id').fill(txnId);
  await chooseFile(page, () => button(page, 'Add Screenshot').click(), 'payment-screenshot.jpg');
  await button(page, 'Submit').click();
}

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
