/*
 * Drives onboarding, a book submission and the profile through the app's own screens, then
 * compares two independent records. One is the list of object keys the page PUT to the bucket,
 * gathered by a request listener set up before sign-in; the other is what the backend stored, read
 * through admin. Matching keys show that the URL saved for a file is the one its bytes went to.
 * The outsideCalls fixture adds the requests that fell outside the contract, and its list keeps
 * growing through a test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './contractFilter';
import {
  admin,
  button,
  chooseFile,
  createUser,
  field,
  signIn,
  skipIntro,
  userWithActivePlan,
} from './fixtures';
import { choosePlanAndPay, giveBank } from './onboardingForms';
import { bookInScanner, scanFromGallery } from './scannerPages';

/* The app against a service that keeps only the contract, built for the direct mode: every picture
   and document is put straight into the bucket, and only the contract's calls reach the backend. */

const store = () => process.env.E2E_OBJECT_ORIGIN ?? '';
/**
 * The backslashes are doubled because the pattern is built from a string. The anchors make the
 * whole key match, so a key with a further folder or a second extension fails.
 */
const bucketKey = (folder: string, extension: string) => new RegExp(`^zv/${folder}/\\d{13}\\.${extension}$`);

/** The object keys the page PUT straight into the bucket, in order. */
function directPuts(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so this must be called before
  // the first upload, and the result read only after the screen shows the upload is over. A key is
  // recorded when its request starts, whatever the reply.
  const keys: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'PUT' && url.origin === store()) {
      keys.push(url.pathname.replace(/^\/zorbel-e2e\//, ''));
    }
  });
  return keys;
}

/**
 * Cuts a stored URL down to the form directPuts records: "/objects/zv/user/1.jpg" after any origin
 * becomes "zv/user/1.jpg". A missing URL stays undefined and so equals no recorded key.
 */
const keyOf = (url: string | undefined) => url?.replace(/^.*\/objects\//, '');

test('onboarding with both KYC pictures and the payment screenshot', async ({ page, outsideCalls }) => {
  const puts = directPuts(page);
  const custId = createUser(1);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await expect(button(page, 'KYC')).toBeVisible();
  await field(page, 'Enter your address').fill('12 Janpath, Connaught Place');
  await field(page, 'Enter Pin Code').fill('110001');
  // The district is not typed here: the app fills it from the pin code, and this waits until it
  // has.
  await expect(field(page, 'Enter district')).toHaveValue('Central Delhi');
  await button(page, 'Select Document Type').click();
  await button(page, 'Adhar Card').click();
  await field(page, 'Enter Adhar Card Number').fill('123412341234');
  await field(page, 'Enter PAN Number').fill('abcde1234f');
  await chooseFile(page, () => button(page, 'Adhar Card Image').click(), 'lens-notes.jpg');
  await chooseFile(page, () => button(page, 'Pan Card Image').click(), 'pan-card.jpg');
  await button(page, 'Submit').click();
  await giveBank(page);
  // The time makes the id differ between runs, so the payment can be picked out below from the
  // other pending ones.
  const txnId = `UTR${Date.now()}C`;
  await choosePlanAndPay(page, txnId);
  await expect(page.getByText('Transaction Pending !', { exact: false })).toBeVisible();

  expect(puts).toHaveLength(3);
  expect(puts[0]).toMatch(bucketKey('kyc', 'jpg'));
  expect(puts[1]).toMatch(bucketKey('kyc', 'jpg'));
  expect(puts[2]).toMatch(bucketKey('payment', 'jpg'));
  const [payment] = (admin('payments', '--status', 'Pending') as { txnId: string; receipt: string }[]).filter(
    (row) => row.txnId === txnId,
  );
  expect(keyOf(payment.receipt)).toBe(puts[2]);
  // Stricter than the fixture's own check, which would let the calls in withFallback pass.
  expect(outsideCalls).toEqual([]);
});

test('covers and a scanned submission', async ({ page, outsideCalls }) => {
  const puts = directPuts(page);
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'Pond Book', 1, custId);
  await scanFromGallery(page, 1, ['Page one of the pond book', 'Frogs sing after the rain']);
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await button(page, 'Generate Doc').click();
  await download;
  await button(page, 'Go Back').click();
  await expect(button(page, 'Pond Book.doc')).toBeVisible();
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();

  const [task] = admin('tasks', '--cust', custId) as {
    submissions: { frontOut?: string; backOut?: string; doc?: string; status: string }[];
  }[];
  const [submission] = task.submissions;
  expect(submission.status).toBe('Submitted');
  // Compares order and number together: front cover, back cover, then document, with no further
  // PUT. A field left unset gives undefined and fails.
  expect([submission.frontOut, submission.backOut, submission.doc].map(keyOf)).toEqual(puts);
  // The thirteen digits change with every run, so they are replaced by a fixed word before folder
  // and extension are compared.
  expect(puts.map((key) => key.replace(/\d{13}/, 'ms'))).toEqual([
    'zv/task/ms.jpg',
    'zv/task/ms.jpg',
    'zv/task/ms.doc',
  ]);
  expect(outsideCalls).toEqual([]);
});

test('the profile photo, sign-out, and a deletion the service cannot take', async ({
  page,
  outsideCalls,
}) => {
  const puts = directPuts(page);
  const custId = await userWithActivePlan(page);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
  // Used twice, since signing out and in again leaves the profile screen.
  const openProfile = async () => {
    await page.getByLabel('Menu').filter({ visible: true }).click();
    await page.getByTestId('drawer-menu').getByText('Profile', { exact: true }).click();
    await expect(button(page, 'My Account')).toBeVisible();
  };
  await openProfile();
  await page.getByLabel('Change photo').filter({ visible: true }).click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
  const photo = page.getByLabel('Your photo').filter({ visible: true }).locator('img');
  await expect(photo).toHaveAttribute('src', /\/objects\/zv\/user\/\d{13}\.jpg$/);
  expect(puts).toHaveLength(1);
  expect(puts[0]).toMatch(bucketKey('user', 'jpg'));
  const profile = admin('user', '--cust', custId) as { profile_picture?: string };
  expect(keyOf(profile.profile_picture)).toBe(puts[0]);

  // The service does not know the logout: the device signs out all the same.
  // The screen's own button; the drawer's, off the screen, is the other.
  await button(page, 'Logout').first().click();
  await expect(field(page, 'Enter Cust Id')).toBeVisible();
  // The logout was answered 404, yet the stored session must be gone.
  expect(await page.evaluate(() => localStorage.getItem('USER_DATA'))).toBeNull();
  expect(outsideCalls.map(({ call }) => call)).toEqual(['POST logout']);

  await signIn(page, custId, 'asha123');
  await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });
  await openProfile();
  await button(page, 'Delete Account').click();
  // The first click brings up a second button of the same name; last() picks the one later in the
  // page, which confirms.
  await button(page, 'Delete Account').last().click();
  await expect(page.getByText(/your account has not been deleted/)).toBeVisible();
  // Checked only after the refusal is on screen: a count of zero would also hold before the reply
  // came.
  await expect(page.getByText('Your account will be deleted on', { exact: false })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('USER_DATA'))).not.toBeNull();
  // The rows carry userId as a number and custId is text, so without String the strict comparison
  // would match nothing and the check would pass for any outcome.
  expect((admin('deletions') as { userId: number }[]).filter((row) => String(row.userId) === custId)).toEqual(
    [],
  );
  await button(page, 'Contact Support').click();
  await expect(button(page, 'Welcome to Our Support Page')).toBeVisible();
  // The list covers the whole test, so the earlier logout is still in it.
  expect(outsideCalls.map(({ call }) => call)).toEqual(['POST logout', 'POST user/delete']);
});
