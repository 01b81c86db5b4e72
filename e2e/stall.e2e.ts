import type { Page, Route } from '@playwright/test';

import {
  addCoversFromGallery,
  admin,
  assignBook,
  button,
  chooseFile,
  expect,
  field,
  openReceivedBook,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

/**
 * Requests matching `url` and `method` reach the browser's network stack and never get an answer,
 * as on a phone whose link hangs. Resolves `arrived` at the first one.
 */
async function holdRequests(page: Page, url: string, method: string) {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    arrive();
  };
  await page.route(url, handler);
  return { arrived, release: () => page.unroute(url, handler) };
}

const overlay = (page: Page) => page.getByText('Loading...').filter({ visible: true });
// A toast that has gone slides off the top of the screen but stays in the page.
const errorToast = (page: Page) => page.getByTestId('toastText1').getByText('Error', { exact: true });

test('a save call and an upload that get no answer give up, tell the person and leave nothing done', async ({
  page,
}) => {
  // The app's own clock, so the test jumps over the wait instead of sitting through it.
  await page.clock.install();
  const custId = await userWithActivePlan(page);
  const task = assignBook(custId, 'Still Waters');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, 'Still Waters');

  // The front cover goes up, but the call that saves it with the book is held.
  const save = await holdRequests(page, '**/api/task/sub', 'PUT');
  await button(page, 'Front Cover').click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
  await save.arrived;
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(25_000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(6_000);
  await expect(overlay(page)).toBeHidden();
  await expect(errorToast(page)).toBeInViewport();
  await expect(page.getByText('Something Went Wrong! Try again Please!')).toBeInViewport();
  await expect(page.getByText('Image Uploaded')).toHaveCount(0);
  await expect(page.getByLabel('Front Cover', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await save.release();
  // The toast's own timer runs on the app's clock too.
  await page.clock.fastForward(5_000);
  await expect(errorToast(page)).not.toBeInViewport({ timeout: 15_000 });

  // With the link back the covers save; then the document's bytes stall on their way to the store.
  await addCoversFromGallery(page);
  await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
  await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
  const upload = await holdRequests(page, '**/objects/**', 'PUT');
  await button(page, 'Submit Work').click();
  await upload.arrived;
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(25_000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(7_000);
  await expect(overlay(page)).toBeHidden();
  await expect(errorToast(page)).toBeInViewport();
  await upload.release();

  // Nothing went in for review without its document, and the app does not say it did.
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
  const [listed] = admin('tasks', '--cust', custId) as { _id: string; submissions: { status: string }[] }[];
  expect(listed._id).toBe(task._id);
  expect(listed.submissions[0].status).not.toBe('Submitted');
});

test('a portal page that does not load leads back to the wallet with a message', async ({ page }) => {
  await page.clock.install();
  const custId = await userWithActivePlan(page, 'asha123', { bank: true });
  admin('credit', '--cust', custId, '--amount', '500', '--remark', 'Bonus');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Wallet', { exact: true }).filter({ visible: true }).click();
  await button(page, 'Withdraw Request').click();
  await field(page, 'Enter Amount').fill('250');

  const portalPage = await holdRequests(page, '**/withdraw/250/**', 'GET');
  await button(page, 'Request').click();
  await portalPage.arrived;
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(25_000);
  await expect(overlay(page)).toBeVisible();
  await page.clock.fastForward(6_000);
  await expect(overlay(page)).toBeHidden();
  await expect(page.getByText('Something Went Wrong!', { exact: true })).toBeInViewport();
  await expect(button(page, 'History')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await portalPage.release();
  expect(admin('withdrawals', '--status', 'Requested')).not.toContainEqual(
    expect.objectContaining({ userId: Number(custId) }),
  );
});
