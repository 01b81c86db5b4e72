import type { Page } from '@playwright/test';

import { type Drop, dropOnce, drops, loseReplyOnce } from './faultRoutes';
import { admin, button, createUser, expect, signIn, skipIntro, test } from './fixtures';
import { choosePlanAndPay, giveBank, giveKyc } from './onboardingForms';

const stepOf = (custId: string) => (admin('user', '--cust', custId) as { step: number }).step;
const paymentsOf = (custId: string) =>
  (admin('payments') as { userId: number }[]).filter((payment) => String(payment.userId) === custId);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

type Form = {
  name: string;
  /** The account's step when the form shows. */
  step: number;
  fill: (page: Page) => Promise<void>;
  /** The form's title while it is still open, and what shows once it went through. */
  title: string;
  next: (page: Page) => ReturnType<Page['getByText']>;
  /** Nothing of the form reached the backend. */
  unsaved: (custId: string) => void;
};

const kyc: Form = {
  name: 'KYC',
  step: 1,
  fill: giveKyc,
  title: 'KYC',
  next: (page) => button(page, 'Bank'),
  unsaved: (custId) => expect(stepOf(custId)).toBe(1),
};
const bank: Form = {
  name: 'bank details',
  step: 2,
  fill: giveBank,
  title: 'Bank',
  next: (page) => button(page, 'Choose a plan'),
  unsaved: (custId) => expect(stepOf(custId)).toBe(2),
};
const payment: Form = {
  name: 'payment',
  step: 3,
  fill: async (page) => {
    await button(page, 'Agree & Continue').click();
    await choosePlanAndPay(page, `UTR${Date.now()}F`);
  },
  title: 'Payment Details',
  next: (page) => page.getByText('Transaction Pending !', { exact: false }),
  unsaved: (custId) => expect(paymentsOf(custId)).toEqual([]),
};

const pictureNotUploaded = 'The picture was not uploaded. Please try again!';
// A call that found no server keeps the form on the phone, to go by itself or on "Submit" again.
const keptOnPhone = (what: string) =>
  `No connection now. Your ${what} details are kept on this phone and will be sent when the connection is back.`;

// Each upload and call of a form, dropped once: the person is told, the form stays with what they
// entered, nothing is stored, and "Submit" again goes through.
const cases: [Form, Drop, string][] = [
  [kyc, drops.sign, pictureNotUploaded],
  [kyc, drops.bytes, pictureNotUploaded],
  [kyc, drops.call('POST', 'kyc'), keptOnPhone('KYC')],
  [bank, drops.call('POST', 'bank'), 'Something Went Wrong!'],
  [payment, drops.sign, pictureNotUploaded],
  [payment, drops.bytes, pictureNotUploaded],
  [payment, drops.call('POST', 'transaction'), keptOnPhone('payment')],
];

for (const [form, drop, told] of cases) {
  test(`the ${form.name} form with ${drop.name} dropped is told, stores nothing, and goes on a retry`, async ({
    page,
  }) => {
    const custId = createUser(form.step);
    await skipIntro(page);
    await signIn(page, custId, 'asha123');
    const dropped = await dropOnce(page, drop);
    await form.fill(page);
    await expect(toast(page, told)).toBeVisible();
    expect(dropped()).toBe(true);
    await expect(button(page, form.title)).toBeVisible();
    form.unsaved(custId);

    await button(page, 'Submit').click();
    await expect(form.next(page)).toBeVisible();
  });
}

// The form was saved but its reply lost: the retry, refused or answered as a repeat, must not leave
// the person on a form the backend no longer takes.
for (const [form, path, stepAfter, atStart, told] of [
  [kyc, 'kyc', 2, 'Bank', keptOnPhone('KYC')],
  [bank, 'bank', 3, 'Agree & Continue', 'Something Went Wrong!'],
] as const) {
  test(`the ${form.name} form whose reply is lost goes on to the next step on a retry`, async ({ page }) => {
    const custId = createUser(form.step);
    await skipIntro(page);
    await signIn(page, custId, 'asha123');
    const lost = await loseReplyOnce(page, drops.call('POST', path));
    await form.fill(page);
    await expect(toast(page, told)).toBeVisible();
    expect(lost()).toBe(true);
    expect(stepOf(custId)).toBe(stepAfter);
    await expect(button(page, form.title)).toBeVisible();

    await button(page, 'Submit').click();
    await expect(form.next(page)).toBeVisible();
    // A new start routes by the step saved too.
    await page.reload();
    await expect(button(page, atStart)).toBeVisible({ timeout: 15_000 });
  });
}
