import { expect, openWithStoredUser, signedInRecord, test } from './fixtures';

test('a first start shows the version, then the intro, and "Skip" leads to a login with no way back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(/^Version : \S+/)).toBeVisible();
  await expect(page.getByText('Access Your Dashboard')).toBeHidden();
  await expect(page.getByText('Access Your Dashboard')).toBeVisible({ timeout: 10_000 });

  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Cust Id')).toBeVisible();
  // The stack keeps every route of its history mounted; the intro was replaced, so nothing is left to go back to.
  await expect(page.getByText('Access Your Dashboard')).toHaveCount(0);
  await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
});

// What each route shows first for a returning user whose session is alive.
for (const [step, route, sign] of [
  [1, 'KYC', 'Enter your address'],
  [2, 'Bank', 'Enter Account Holder Name'],
  [3, 'Terms', 'Agree & Continue'],
  [4, 'Home', 'Welcome Back!'],
] as const) {
  test(`a stored user at step ${step} lands on ${route}`, async ({ page }) => {
    await openWithStoredUser(page, await signedInRecord(page, step));
    await expect(
      page
        .getByPlaceholder(sign)
        .or(page.getByText(sign, { exact: true }))
        .filter({ visible: true }),
    ).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Access Your Dashboard')).toHaveCount(0);
  });
}

test('the drawer opens on the right with every item, and "Logout" signs out to the login', async ({
  page,
}) => {
  await openWithStoredUser(page, await signedInRecord(page, 4));
  await expect(page.getByText('Welcome Back!')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('Menu').click();

  const items = [
    'Dashboard',
    'Profile',
    'Wallet',
    'Workload',
    'Notification',
    'Invited Users',
    'Terms & Conditions',
    'Support',
  ];
  const menu = page.getByTestId('drawer-menu');
  for (const item of items) await expect(menu.getByText(item, { exact: true })).toBeVisible();
  await expect(menu.getByText('Lens', { exact: true })).toHaveCount(0);
  await expect(menu.getByText('Asha Verma')).toBeVisible();
  const card = (await menu.getByText('Asha Verma').boundingBox())!;
  expect(card.x + card.width / 2).toBeGreaterThan(page.viewportSize()!.width / 2);

  await page.screenshot({ path: 'test-results/drawer.png' });
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter Cust Id')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('USER_DATA'))).toBeNull();
});

test('a returning user whose session has ended is signed out to the login once, with the reason', async ({
  page,
}) => {
  const record = await signedInRecord(page, 4);
  await page.request.post('/api/logout', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${String(record.token)}` },
  });
  await openWithStoredUser(page, record);
  await expect(page.getByText('Please log in again')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByPlaceholder('Enter Cust Id').filter({ visible: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('USER_DATA'))).toBeNull();
  await expect(page.getByText('Welcome Back!').filter({ visible: true })).toHaveCount(0);
});
