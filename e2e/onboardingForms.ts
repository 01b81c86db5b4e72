import type { Page } from '@playwright/test';

import { button, chooseFile, expect, field } from './fixtures';

/* The onboarding forms filled as a new user fills them; each ends with its "Submit". */

export async function giveKyc(page: Page) {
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

export async function giveBank(page: Page) {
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

export async function choosePlanAndPay(page: Page, txnId: string) {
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
