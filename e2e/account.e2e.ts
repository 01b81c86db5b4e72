import {
  button,
  expect,
  field,
  lastMailTo,
  mailsTo,
  signIn,
  skipIntro,
  test,
  uniqueContact,
} from './fixtures';
import type { Page } from '@playwright/test';

const otpIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1] ?? '';

async function pickBirthDate(page: Page, isoDate: string) {
  await page.getByText('Select Date of birth').click();
  await page.getByLabel('Date of birth').fill(isoDate);
  await button(page, 'Confirm').click();
}

/** Registers through the screens, lands on KYC and returns the Cust Id the app showed. */
async function register(page: Page, email: string, mobile: string, passkey: string): Promise<string> {
  await skipIntro(page);
  await button(page, 'Register').last().click();
  await field(page, 'Enter Full name').fill('Asha Verma');
  await field(page, 'Enter email').fill(email.toUpperCase());
  await field(page, 'Enter mobile').fill(mobile);
  await pickBirthDate(page, '1994-03-15');
  await expect(page.getByText('15-03-1994')).toBeVisible();
  await button(page, 'Register').last().click();

  const custField = field(page, 'Enter Cust Id');
  await expect(custField).toHaveValue(/^\d{5,}$/);
  const custId = await custField.inputValue();
  await expect(page.getByText('Resend OTP in (', { exact: false })).toBeVisible();

  const mail = await lastMailTo(page, email);
  await field(page, 'Enter OTP').fill(otpIn(mail.text));
  await field(page, 'Enter passkey', { exact: true }).fill(passkey);
  await field(page, 'Enter re passkey').fill(passkey);
  await button(page, 'Verify').click();
  // Signed in once the app has left the form; until then USER_DATA may still be on its way.
  await expect(button(page, 'KYC')).toBeVisible();
  return custId;
}

test('a new user registers, verifies the mailed OTP and lands on KYC signed in', async ({
  page,
  browser,
}) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'asha123');

  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_DATA'))) ?? '{}');
  expect(stored).toMatchObject({ userId: Number(custId), email, mobile, step: 1, deviceType: 'web' });
  expect(stored.token).toEqual(expect.any(String));

  // A second device, signed out, signs in with the Cust Id and passkey.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await skipIntro(fresh);
  await signIn(fresh, custId, 'asha123');
  await expect(button(fresh, 'KYC')).toBeVisible();
  await context.close();
});

test('a forgotten passkey is reset by OTP: the new one works, the old one not', async ({ page }) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'oldpass1');
  await page.evaluate(() => localStorage.clear());

  await skipIntro(page);
  await page.getByText('Forgot passkey?').click();
  await field(page, 'Enter Cust Id').fill(custId);
  const seen = (await mailsTo(page, email)).length;
  await button(page, 'Send OTP').click();
  await expect(field(page, 'Enter OTP')).toBeVisible();
  const mail = await lastMailTo(page, email, seen);
  await field(page, 'Enter OTP').fill(otpIn(mail.text));
  await field(page, 'Enter passkey', { exact: true }).fill('newpass2');
  await field(page, 'Enter re passkey').fill('newpass2');
  await button(page, 'Verify').click();
  await expect(field(page, 'Enter password')).toBeVisible();

  await signIn(page, custId, 'oldpass1');
  await expect(page.getByText('Invalid Cust Id or Passkey')).toBeVisible();
  await field(page, 'Enter password').fill('newpass2');
  await button(page, 'Login').last().click();
  await expect(button(page, 'KYC')).toBeVisible();
});

test('a forgotten Cust Id is mailed to the registered address', async ({ page }) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'asha123');
  await page.evaluate(() => localStorage.clear());

  await skipIntro(page);
  await page.getByText('Forgot cust Id?').click();
  await field(page, 'Enter email').fill(email);
  const seen = (await mailsTo(page, email)).length;
  await page.getByText('Send Cust ID to mail').click();
  await expect(page.getByText('Cust ID sent to your registered mail.')).toBeVisible();
  expect((await lastMailTo(page, email, seen)).text).toContain(custId);
});
