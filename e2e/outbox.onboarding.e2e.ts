/*
 * Takes a new user from the terms through a plan to the payment form, then checks that a payment
 * with no confirmed answer is kept and lands on the server a single time. One test has no network
 * at the moment of submitting; the other lets the request through and loses its reply. Both then
 * wait, without a tap, for the app to move on to the pending screen before they count the user's
 * payments in the admin list.
 */
import type { Page } from '@playwright/test';

import { drops, loseReplyOnce } from './faultRoutes';
import { admin, button, chooseFile, createUser, expect, field, signIn, skipIntro, test } from './fixtures';
import { swipeTo, swipeToAndTap, tap } from './touch';

type Payment = { userId: number; txnId: string; receipt?: string; status?: string };

/**
 * The admin list is asked for without naming an account, so it is narrowed here. `userId` is a
 * number and `custId` a string: without `String` the strict comparison of 7 with '7' would find
 * nothing.
 */
const paymentsOf = (custId: string) =>
  (admin('payments') as Payment[]).filter((payment) => String(payment.userId) === custId);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

const keptText =
  'No connection now. Your payment details are kept on this phone and will be sent when the connection is back.';

/** From the terms to the payment form of the first plan, paying its minimum by bank. */
async function openPaymentForm(page: Page) {
  await swipeToAndTap(page, button(page, 'Agree & Continue'));
  await expect(button(page, 'Choose a plan')).toBeVisible();
  await swipeToAndTap(page, button(page, 'Select').first());
  await expect(button(page, 'Choose Payment Method')).toBeVisible();
  const amount = field(page, 'Enter your amount you paid');
  await swipeTo(page, amount);
  await amount.fill('500');
  await swipeToAndTap(page, button(page, 'Yes I have Paid'));
  await expect(button(page, 'Payment Details')).toBeVisible();
}

async function fillPayment(page: Page, txnId: string) {
  for (const [placeholder, text] of [
    ['Enter Account Holder Name', 'Asha Verma'],
    ['Enter your Account Number', '123456789012'],
    ['Enter Transaction Id', txnId],
  ] as const) {
    const input = field(page, placeholder);
    await swipeTo(page, input);
    await input.fill(text);
  }
  const chooser = button(page, 'Add Screenshot');
  await swipeTo(page, chooser);
  await chooseFile(page, () => tap(page, chooser), 'payment-screenshot.jpg');
  // The long file name shows shortened in place of the placeholder.
  await expect(button(page, 'Add Screenshot')).toHaveCount(0);
}

test('a payment declared without a network waits in view, then lands by itself once, with its screenshot', async ({
  page,
  context,
}, testInfo) => {
  const custId = createUser(3);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openPaymentForm(page);
  // The time makes the id differ from run to run, and the closing letter, K here and L in the
  // other test, keeps the two apart even when they start in the same millisecond.
  const txnId = `UTR${Date.now()}K`;
  await fillPayment(page, txnId);

  await context.setOffline(true);
  await swipeToAndTap(page, button(page, 'Submit'));
  await expect(toast(page, keptText)).toBeVisible();
  await expect(page.getByText('Not sent yet', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Waiting to be sent since .* when the connection is back\.$/)).toBeVisible();
  // Never shown as done: the form stays, nothing is on the server.
  await expect(button(page, 'Payment Details')).toBeVisible();
  await expect(toast(page, 'Success')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('payment-waiting.png') });
  expect(paymentsOf(custId)).toEqual([]);

  // Back online, with no tap: it goes out by itself and the person moves on as an accepted save does.
  await context.setOffline(false);
  // The payments below are read once, with no polling, so this wait has to come first: it shows
  // that the automatic sending is over.
  await expect(page.getByText('Transaction Pending !', { exact: false })).toBeVisible({ timeout: 30_000 });
  await expect(toast(page, 'Your waiting work has been sent.')).toBeVisible();
  const payments = paymentsOf(custId);
  expect(payments).toHaveLength(1);
  expect(payments[0]).toMatchObject({ txnId });
  // A receipt on the record shows that the screenshot was kept along with the typed details and
  // went up with them.
  expect(payments[0].receipt).toMatch(/\/zv\/payment\/[^/]+\.jpg$/);
  // Nothing is sent again later.
  await page.waitForTimeout(3000);
  expect(paymentsOf(custId)).toHaveLength(1);
});

test('a payment whose reply is lost is not declared again: the retry finds it on the record by itself', async ({
  page,
}) => {
  const custId = createUser(3);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openPaymentForm(page);
  const txnId = `UTR${Date.now()}L`;
  await fillPayment(page, txnId);
  const declarations: string[] = [];
  page.on('request', (request) => {
    // The same matcher counts the calls and picks the one whose reply is lost, so the count and
    // the fault concern the same request.
    if (drops.call('POST', 'transaction').matches(request)) declarations.push(request.url());
  });
  const lost = await loseReplyOnce(page, drops.call('POST', 'transaction'));

  await swipeToAndTap(page, button(page, 'Submit'));
  await expect(toast(page, keptText)).toBeVisible();
  expect(lost()).toBe(true);
  // The server already holds the payment while the screen says it is kept for later, because only
  // the reply was lost. This is the state in which a blind retry would declare it twice.
  expect(paymentsOf(custId)).toHaveLength(1);

  // No tap: the next try reads the record, finds the declaration and moves the person on.
  await expect(page.getByText('Transaction Pending !', { exact: false })).toBeVisible({ timeout: 30_000 });
  await expect(toast(page, 'Your waiting work has been sent.')).toBeVisible();
  // The first count is of requests leaving the page, the second of rows on the server. Together
  // they show that no second declaration was sent, not merely that the server ignored one.
  expect(declarations).toHaveLength(1);
  expect(paymentsOf(custId)).toHaveLength(1);
});
