import type { Page } from '@playwright/test';

import { type Drop, dropOnce } from './faultRoutes';
import { admin, button, expect, field, signIn, skipIntro, test, userWithActivePlan } from './fixtures';

type Withdrawal = { userId: number };
const requestedBy = (custId: string) =>
  (admin('withdrawals', '--status', 'Requested') as Withdrawal[]).filter(
    (row) => row.userId === Number(custId),
  );
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const portalPage: Drop = {
  name: 'the portal page',
  matches: (request) =>
    request.method() === 'GET' &&
    /\/withdraw\/[^/]+\/[^/]+$/.test(new URL(request.url()).pathname) &&
    !/\/confirm$/.test(request.url()),
};
const confirm: Drop = {
  name: 'the confirmation',
  matches: (request) =>
    request.method() === 'POST' && /\/withdraw\/[^/]+\/confirm$/.test(new URL(request.url()).pathname),
};

async function askForWithdrawal(page: Page) {
  await button(page, 'Withdraw Request').click();
  await field(page, 'Enter Amount').fill('250');
  await button(page, 'Request').click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Confirm withdrawal' }).click();
}

// The portal's page and its confirmation, each dropped once: the person is told and back on the
// wallet, no withdrawal is stored, and asking again goes through.
for (const drop of [portalPage, confirm]) {
  test(`a withdrawal with ${drop.name} dropped is told, stores nothing, and goes on a retry`, async ({
    page,
  }) => {
    const custId = await userWithActivePlan(page, 'asha123', { bank: true });
    admin('credit', '--cust', custId, '--amount', '500', '--remark', 'Bonus');
    await skipIntro(page);
    await signIn(page, custId, 'asha123');
    await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 15_000 });
    await page.getByLabel('Wallet', { exact: true }).filter({ visible: true }).click();

    const dropped = await dropOnce(page, drop);
    if (drop === confirm) await askForWithdrawal(page);
    else {
      await button(page, 'Withdraw Request').click();
      await field(page, 'Enter Amount').fill('250');
      await button(page, 'Request').click();
    }
    await expect(visibleText(page, 'Something Went Wrong!')).toBeVisible();
    expect(dropped()).toBe(true);
    await expect(visibleText(page, 'History')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(requestedBy(custId)).toEqual([]);

    await askForWithdrawal(page);
    await expect(visibleText(page, 'Requested Successfully!')).toBeVisible();
    expect(requestedBy(custId)).toHaveLength(1);
  });
}
