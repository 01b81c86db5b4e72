import { expect, lastMailTo, mailsTo, test, uniqueContact } from './fixtures';
import type { Page } from '@playwright/test';

const otpIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1] ?? '';

async function skipIntro(page: Page) {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByPlaceholder('Enter Cust Id')).toBeVisible();
}

async function pickBirthDate(page: Page, isoDate: string) {
  await page.getByText('Select Date of birth').click();
  await page.getByLabel('Date of birth').fill(isoDate);
  await page.getByText('Confirm', { exact: true }).click();
}

async function signIn(page: Page, custId: string, passkey: string) {
  await page.getByPlaceholder('Enter Cust Id').fill(custId);
  await page.getByPlaceholder('Enter password').fill(passkey);
  await page.getByText('Login', { exact: true }).last().click();
}

/** Registers through the screens and returns the Cust Id the app showed. */
async function register(page: Page, email: string, mobile: string, passkey: string): Promise<string> {
  await skipIntro(page);
  await page.getByText('Register', { exact: true }).last().click();
  await page.getByPlaceholder('Enter Full name').fill('Asha Verma');
  await page.getByPlaceholder('Enter email').fill(email.toUpperCase());
  await page.getByPlaceholder('Enter mobile').fill(mobile);
  await pickBirthDate(page, '1994-03-15');
  await expect(page.getByText('15-03-1994')).toBeVisible();
  await page.getByText('Register', { exact: true }).last().click();

  const custField = page.getByPlaceholder('Enter Cust Id');
  await expect(custField).toHaveValue(/^\d{5,}$/);
  const custId = await custField.inputValue();
  await expect(page.getByText('Resend OTP in (', { exact: false })).toBeVisible();

  const mail = await lastMailTo(page, email);
  await page.getByPlaceholder('Enter OTP').fill(otpIn(mail.text));
  await page.getByPlaceholder('Enter passkey', { exact: true }).fill(passkey);
  await page.getByPlaceholder('Enter re passkey').fill(passkey);
  await page.getByText('Verify', { exact: true }).click();
  return custId;
}

test('a new user registers, verifies the mailed OTP and lands on KYC signed in', async ({
  page,
  browser,
}) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'asha123');

  await expect(page.getByText('route:KYC').or(page.getByText('KYC', { exact: true }).first())).toBeVisible();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_DATA'))) ?? '{}');
  expect(stored).toMatchObject({ userId: Number(custId), email, mobile, step: 1, deviceType: 'web' });
  expect(stored.token).toEqual(expect.any(String));

  // A second device, signed out, signs in with the Cust Id and passkey.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  await skipIntro(fresh);
  await signIn(fresh, custId, 'asha123');
  await expect(fresh.getByText('KYC', { exact: true }).first()).toBeVisible();
  await context.close();
});

test('a forgotten passkey is reset by OTP: the new one works, the old one not', async ({ page }) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'oldpass1');
  await page.evaluate(() => localStorage.clear());

  await skipIntro(page);
  await page.getByText('Forgot passkey?').click();
  await page.getByPlaceholder('Enter Cust Id').fill(custId);
  const seen = (await mailsTo(page, email)).length;
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  const mail = await lastMailTo(page, email, seen);
  await page.getByPlaceholder('Enter OTP').fill(otpIn(mail.text));
  await page.getByPlaceholder('Enter passkey', { exact: true }).fill('newpass2');
  await page.getByPlaceholder('Enter re passkey').fill('newpass2');
  await page.getByText('Verify', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter password')).toBeVisible();

  await signIn(page, custId, 'oldpass1');
  await expect(page.getByText('Invalid Cust Id or Passkey')).toBeVisible();
  await page.getByPlaceholder('Enter password').fill('newpass2');
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByText('KYC', { exact: true }).first()).toBeVisible();
});

test('a forgotten Cust Id is mailed to the registered address', async ({ page }) => {
  const { email, mobile } = uniqueContact();
  const custId = await register(page, email, mobile, 'asha123');
  await page.evaluate(() => localStorage.clear());

  await skipIntro(page);
  await page.getByText('Forgot cust Id?').click();
  await page.getByPlaceholder('Enter email').fill(email);
  const seen = (await mailsTo(page, email)).length;
  await page.getByText('Send Cust ID to mail').click();
  await expect(page.getByText('Cust ID sent to your registered mail.')).toBeVisible();
  expect((await lastMailTo(page, email, seen)).text).toContain(custId);
});
