import type { Page } from '@playwright/test';

import { admin, button, expect, field, signIn, skipIntro, test, userWithActivePlan } from './fixtures';

type Withdrawal = { id: string; userId: number; status: string };

const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openWallet(page: Page) {
  await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 15_000 });
  await visibleLabel(page, 'Wallet').click();
  await expect(visibleText(page, 'History')).toBeVisible();
}

test('a credited user asks for a withdrawal on the portal, and sees it paid with its UTR number', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page, 'asha123', { bank: true });
  admin('credit', '--cust', custId, '--amount', '500', '--remark', 'Bonus');

  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openWallet(page);
  await expect(visibleText(page, '₹ 500.00')).toBeVisible();
  await expect(visibleText(page, 'Credited')).toBeVisible();
  await expect(visibleText(page, 'Remark : Bonus')).toBeVisible();

  await button(page, 'Withdraw Request').click();
  const amount = field(page, 'Enter Amount');
  await amount.fill('600');
  await expect(page.getByText('You can request max ₹500!')).toBeVisible();
  await expect(amount).toHaveValue('');
  await amount.fill('250');
  await button(page, 'Request').click();

  // The portal's page, in the app's frame, signed in by the token the app put in its address.
  const portal = page.frameLocator('iframe');
  await expect(portal.getByText('Withdraw to your bank')).toBeVisible();
  await expect(portal.getByText('₹ 250.00', { exact: true })).toBeVisible();
  await portal.getByRole('button', { name: 'Confirm withdrawal' }).click();

  await expect(visibleText(page, 'Transaction Pending !')).toBeVisible();
  await expect(visibleText(page, 'Requested Successfully!')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  await visibleLabel(page, 'Back').click();
  await expect(visibleText(page, 'History')).toBeVisible();
  await expect(visibleText(page, 'Status : Requested')).toBeVisible();
  await expect(visibleText(page, '₹ 250.00')).toBeVisible();
  await expect(button(page, 'Withdraw Request')).toHaveCount(0);

  const withdrawals = admin('withdrawals', '--status', 'Requested') as Withdrawal[];
  const mine = withdrawals.find((withdrawal) => withdrawal.userId === Number(custId));
  expect(mine).toBeDefined();
  admin('settle-withdrawal', '--id', mine!.id, '--utr', '123456789012');

  // The reload carries on at the wallet, after the start's own checks.
  await page.reload();
  await expect(visibleText(page, 'History')).toBeVisible({ timeout: 20_000 });
  await expect(visibleText(page, 'UTR Number : 123456789012')).toBeVisible();
  await expect(visibleText(page, 'Status : Approved').first()).toBeVisible();
  await expect(button(page, 'Withdraw Request')).toBeVisible();
});
