/*
 * Drives the browser's Back and Forward through the app and checks the visible screen together
 * with the address. Most of the setup skips the login form: an account is signed in through the
 * API and its record is put into local storage before the app starts. The tests cover plain
 * movement between screens, a Back that an open chooser, dialog or question takes for itself, and
 * a Back on the first screen. Each step waits for its screen before the next Back, since the
 * result depends on what is open at that moment.
 */
import type { Page } from '@playwright/test';

import {
  assignBook,
  button,
  expect,
  field,
  openWithStoredUser,
  signedInRecord,
  test,
  userWithActivePlan,
} from './fixtures';
import { bookInScanner } from './scannerPages';
import { swipeToAndTap, tap } from './touch';

/* The phone's Back and Forward in the browser move through the app as its own back button does. */

async function openSignedIn(page: Page, custId: string) {
  const login = await (
    await page.request.post('/api/login', {
      data: { userId: custId, password: 'asha123', deviceType: 'web' },
    })
  ).json();
  // The record is written by an init script, which runs again on each page load, so the reload in
  // the first test starts from this same login record.
  await openWithStoredUser(page, login.data as object);
}

/**
 * Leaves out the query: "/app/work?id=5" gives "/app/work". Where the task's id matters, the full
 * URL is compared instead.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('Back and Forward move between the dashboard and a task, and a reload stays on the task', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  const task = assignBook(custId, 'History Book');
  await openSignedIn(page, custId);
  await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 20_000 });
  // Polled because page.url() is read once without waiting, and the address may change a moment
  // after the screen appears.
  await expect.poll(() => path(page)).toBe('/app/home');

  await tap(page, page.getByText('History Book', { exact: false }).filter({ visible: true }).first());
  await expect(button(page, 'Work Submission')).toBeVisible();
  await expect.poll(() => page.url()).toContain(`/app/work?id=${task._id}`);

  await page.goBack();
  await expect(page.getByText('Recent Tasks').filter({ visible: true })).toBeVisible();
  // The button helper matches visible text only, so a task screen that stays mounted but hidden
  // counts as gone.
  await expect(button(page, 'Work Submission')).toHaveCount(0);
  expect(path(page)).toBe('/app/home');

  await page.goForward();
  await expect(button(page, 'Work Submission')).toBeVisible();
  // Nothing here confirms the delivery, so the question is still open and shows that the task's
  // own content is back, not just its heading.
  await expect(button(page, 'Yes Received!')).toBeVisible();

  // After the start's own checks, the reload carries on at the task, with the dashboard below it.
  await page.reload();
  await expect(button(page, 'Work Submission')).toBeVisible({ timeout: 20_000 });
  await expect(button(page, 'Yes Received!')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Recent Tasks').filter({ visible: true })).toBeVisible();
});

test("Back on the scanner closes its chooser first, then asks before leaving, as the scanner's back button does", async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'Guarded Book', 3, custId);
  await expect(button(page, 'Scan Page 1')).toBeVisible();

  await tap(page, button(page, 'Scan Page 1'));
  await expect(button(page, 'Open Gallery')).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Open Gallery')).toHaveCount(0);
  // The scanner must still be there: this Back was spent on the chooser alone.
  await expect(button(page, 'Generate Doc')).toBeVisible();

  await page.goBack();
  await expect(button(page, 'Are you sure want to go back?')).toBeVisible();
  await expect(button(page, 'Generate Doc')).toBeVisible();
  // The question holds against another Back: only its buttons answer it.
  await page.goBack();
  await expect(button(page, 'Are you sure want to go back?')).toBeVisible();
  await tap(page, button(page, 'Cancel'));
  await expect(button(page, 'Are you sure want to go back?')).toHaveCount(0);
  await expect(button(page, 'Generate Doc')).toBeVisible();

  // Cancel must leave the guard in place. If this Back left at once, there would be no "Save" to
  // tap.
  await page.goBack();
  await tap(page, button(page, 'Save'));
  await expect(button(page, 'Start Scanning')).toBeVisible();
  await expect(button(page, 'Generate Doc')).toHaveCount(0);
});

test('Back on a screen opened from the drawer closes its dialog first, then returns to the dashboard', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await openSignedIn(page, custId);
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 20_000 });
  await tap(page, page.getByLabel('Menu').filter({ visible: true }));
  // The drawer slides in: the finger lands once the item has come to rest.
  const profileItem = page.getByTestId('drawer-menu').getByText('Profile', { exact: true });
  let lastX: number | undefined;
  await expect
    .poll(async () => {
      const x = (await profileItem.boundingBox())?.x;
      // Two equal readings in a row count as rest: positions -200, -50, 0, 0 give false, false,
      // false, true. The undefined test keeps two readings of a missing item from passing as
      // equal.
      const still = x !== undefined && x === lastX;
      lastX = x;
      return still;
    })
    .toBe(true);
  await tap(page, profileItem);
  await expect(button(page, 'My Account')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/menu/profile');

  await swipeToAndTap(page, button(page, 'Delete Account'));
  const question = page.getByText('Are you sure you want to delete your account ?');
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(button(page, 'My Account')).toBeVisible();
  // The address must not move when Back closes the dialog; the next Back is the one that leaves
  // the profile.
  await expect.poll(() => path(page)).toBe('/app/menu/profile');

  await page.goBack();
  await expect(page.getByText('No Task Assign Yet !').filter({ visible: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/home');
});

test('Back on the first screen of the app stays there and keeps what was filled in', async ({ page }) => {
  // A step-2 account starts on the bank form, so no earlier screen of the app lies beneath it.
  await openWithStoredUser(page, await signedInRecord(page, 2));
  const holder = field(page, 'Enter Account Holder Name');
  await expect(holder).toBeVisible({ timeout: 20_000 });
  await tap(page, holder);
  await holder.pressSequentially('Asha Verma');
  await expect.poll(() => path(page)).toBe('/app/bank');

  await page.goBack();
  await expect(holder).toBeVisible();
  // The text is checked as well as the address, since an emptied form would still show
  // "/app/bank".
  await expect(holder).toHaveValue('Asha Verma');
  expect(path(page)).toBe('/app/bank');
  // A second Back holds as well.
  await page.goBack();
  await expect(holder).toHaveValue('Asha Verma');
  expect(path(page)).toBe('/app/bank');
});
