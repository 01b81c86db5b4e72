import type { Page } from '@playwright/test';

import {
  admin,
  button,
  chooseFile,
  expect,
  field,
  signIn,
  skipIntro,
  test,
  uniqueContact,
  userWithActivePlan,
} from './fixtures';

type StaffView = { name: string; mobile: string; profile_picture?: string; sessions: number };

const staffView = (custId: string) => admin('user', '--cust', custId) as StaffView;
const deletionsOf = (custId: string) =>
  (admin('deletions') as { userId: number }[]).filter((row) => String(row.userId) === custId);

async function signedInAtHome(page: Page, custId: string) {
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
}

async function openFromDrawer(page: Page, item: 'Profile' | 'Support') {
  await page.getByLabel('Menu').filter({ visible: true }).click();
  await page.getByTestId('drawer-menu').getByText(item, { exact: true }).click();
}

async function openProfile(page: Page) {
  await openFromDrawer(page, 'Profile');
  await expect(button(page, 'My Account')).toBeVisible();
}

const photo = (page: Page) => page.getByLabel('Your photo').filter({ visible: true }).locator('img');
const uploadedPhoto = /\/objects\/zv\/user\/\d+-[\w-]{22}\.jpg$/;

test('a user changes the photo from the gallery, the name and the mobile, and finds them after a reload', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await signedInAtHome(page, custId);
  await openProfile(page);
  await expect(field(page, 'Enter your name')).toHaveValue('Asha Verma');
  await expect(button(page, 'Upgrade Plan')).toBeVisible();

  await page.getByLabel('Change photo').filter({ visible: true }).click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
  await expect(photo(page)).toHaveAttribute('src', uploadedPhoto);

  const { mobile } = uniqueContact();
  await field(page, 'Enter your name').fill('Asha Rao');
  await field(page, 'Enter your mobile number').fill(mobile);
  await button(page, 'Update Profile').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();

  // The reload carries on at the profile, after the start's own checks.
  await page.reload();
  await expect(button(page, 'My Account')).toBeVisible({ timeout: 20_000 });
  await expect(field(page, 'Enter your name')).toHaveValue('Asha Rao');
  await expect(field(page, 'Enter your mobile number')).toHaveValue(mobile);
  await expect(photo(page)).toHaveAttribute('src', uploadedPhoto);
  const saved = staffView(custId);
  expect(saved).toMatchObject({ name: 'Asha Rao', mobile });
  expect(saved.profile_picture).toMatch(uploadedPhoto);
});

test('the support page from the drawer names the support number and address', async ({ page }) => {
  const custId = await userWithActivePlan(page);
  await signedInAtHome(page, custId);
  await openFromDrawer(page, 'Support');
  await expect(button(page, 'Welcome to Our Support Page')).toBeVisible();
  // The build's default settings.
  await expect(page.getByText('+91 9876543210', { exact: true })).toBeVisible();
  await expect(page.getByText('support@zorbel.example', { exact: true })).toBeVisible();
  await expect(button(page, 'WhatsApp us')).toBeVisible();
  await expect(button(page, 'Email us')).toBeVisible();
});

test('a user deletes the account, is signed out, signs in again within the grace period and finds it unchanged', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await signedInAtHome(page, custId);
  const before = staffView(custId);
  await openProfile(page);

  await button(page, 'Delete Account').click();
  await expect(page.getByText('Are you sure you want to delete your account ?')).toBeVisible();
  // The screen's button, the dialog's title, then the dialog's own button.
  await button(page, 'Delete Account').last().click();
  await expect(page.getByText('Your account will be deleted on', { exact: false })).toBeVisible();
  await expect(field(page, 'Enter Cust Id')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('USER_DATA'))).toBeNull();
  expect(deletionsOf(custId)).toHaveLength(1);
  expect(staffView(custId).sessions).toBe(0);

  await signIn(page, custId, 'asha123');
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
  expect(deletionsOf(custId)).toEqual([]);
  await openProfile(page);
  await expect(field(page, 'Enter your name')).toHaveValue('Asha Verma');
  await expect(field(page, 'Enter your mobile number')).toHaveValue(before.mobile);
  expect(staffView(custId)).toMatchObject({ name: before.name, mobile: before.mobile });
});
