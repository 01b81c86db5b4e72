import type { Page } from '@playwright/test';

import { type Drop, dropOnce, drops } from './faultRoutes';
import {
  admin,
  button,
  chooseFile,
  expect,
  field,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

type StaffView = { name: string; profile_picture?: string };
const staffView = (custId: string) => admin('user', '--cust', custId) as StaffView;

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const photo = (page: Page) => page.getByLabel('Your photo').filter({ visible: true }).locator('img');
const uploadedPhoto = /\/objects\/zv\/user\/\d+-[\w-]{22}\.jpg$/;

async function openProfile(page: Page): Promise<string> {
  const custId = await userWithActivePlan(page);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Menu').filter({ visible: true }).click();
  await page.getByTestId('drawer-menu').getByText('Profile', { exact: true }).click();
  await expect(button(page, 'My Account')).toBeVisible();
  return custId;
}

async function choosePhoto(page: Page) {
  await page.getByLabel('Change photo').filter({ visible: true }).click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
}

// Each request of a photo change, dropped once: the person is told, the old photo shows again and
// nothing is stored; choosing it again stores it.
const photoCases: [Drop, string][] = [
  [drops.sign, 'The picture was not uploaded. Please try again!'],
  [drops.bytes, 'The picture was not uploaded. Please try again!'],
  // A call that found no server keeps the photo on the phone; choosing one again takes its place.
  [
    drops.call('PUT', 'user'),
    'No connection now. Your new photo is kept on this phone and will be sent when the connection is back.',
  ],
];

for (const [drop, told] of photoCases) {
  test(`a photo with ${drop.name} dropped is told, not kept, and stored on a second try`, async ({
    page,
  }) => {
    const custId = await openProfile(page);
    const dropped = await dropOnce(page, drop);
    await choosePhoto(page);
    await expect(toast(page, told)).toBeVisible();
    expect(dropped()).toBe(true);
    // Not the picked file, which would look saved, nor an upload.
    await expect(photo(page)).not.toHaveAttribute('src', /^blob:|^data:image\/jpeg|\/objects\/zv\/user\//);
    expect(staffView(custId).profile_picture ?? '').not.toMatch(uploadedPhoto);

    await choosePhoto(page);
    await expect(photo(page)).toHaveAttribute('src', uploadedPhoto);
    expect(staffView(custId).profile_picture).toMatch(uploadedPhoto);
  });
}

test('a profile update whose call is dropped is told, keeps the edits, and goes on a retry', async ({
  page,
}) => {
  const custId = await openProfile(page);
  await field(page, 'Enter your name').fill('Asha Rao');
  const dropped = await dropOnce(page, drops.call('PUT', 'user'));
  await button(page, 'Update Profile').click();
  await expect(toast(page, 'Something Went Wrong!')).toBeVisible();
  expect(dropped()).toBe(true);
  await expect(field(page, 'Enter your name')).toHaveValue('Asha Rao');
  expect(staffView(custId).name).toBe('Asha Verma');

  await button(page, 'Update Profile').click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  expect(staffView(custId).name).toBe('Asha Rao');
});
