/*
 * Runs the app's long screens in a small viewport and taps what starts out below the fold. Each
 * test prepares its user and data through the fixtures, opens the app, waits until the screen's
 * content has loaded, and then hands the target to swipeTo or swipeToAndTap. A final expectation
 * on what the tap brought up proves that the tap landed. Waiting first matters, because swipeTo
 * gives up after three swipes in a row that move nothing.
 */
import type { Page } from '@playwright/test';

import {
  admin,
  button,
  createUser,
  expect,
  field,
  openWithStoredUser,
  test,
  userWithActivePlan,
} from './fixtures';
import { bookInScanner } from './scannerPages';
import { swipeTo, swipeToAndTap } from './touch';

/* What lies below the fold of each long screen is reached by a thumb's swipe, never by the test
   scrolling a clipped area into view for it; in portrait and in landscape. */

async function openSignedIn(page: Page, custId: string) {
  // Signs in through the API instead of the form, so the account's password must be asha123; the
  // reply's data becomes the stored user.
  const login = await (
    await page.request.post('/api/login', {
      data: { userId: custId, password: 'asha123', deviceType: 'web' },
    })
  ).json();
  await openWithStoredUser(page, login.data as object);
}

/**
 * The visible filter matters to swipeTo, which treats a target as out of reach unless exactly one
 * element matches.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

// About 5,000 px of terms on a phone: the real settings reply with its text made long.
const longTerms =
  '<h2>Terms and Conditions</h2>' +
  Array.from(
    { length: 70 },
    (_, i) =>
      `<p>Clause ${i + 1}. Each book you receive stays the property of its owner; keep it dry and flat while you scan it and return it as it came.</p>`,
  ).join('') +
  '<p>Last clause of the terms.</p>';

const orientations = [
  { name: 'portrait', viewport: { width: 412, height: 860 } },
  { name: 'landscape', viewport: { width: 860, height: 412 } },
];

// Registers the four tests once per orientation. A full-screen swipe is half the height, capped at
// 300 px: 300 in portrait, 206 in landscape (412 × 0.5).
for (const { name, viewport } of orientations) {
  test.describe(`in ${name}`, () => {
    test.use({ viewport });

    test('a terms text of 5,000 px is swiped through to "Agree & Continue"', async ({ page }) => {
      // Set before the app opens, so that its settings request is caught; the rest of the real
      // reply is kept.
      await page.route('**/api/setting', async (route) => {
        const reply = await route.fetch();
        const json = await reply.json();
        await route.fulfill({ response: reply, json: { ...json, data: { ...json.data, terms: longTerms } } });
      });
      await openSignedIn(page, createUser(3));
      await expect(page.getByText(/^Clause 1\./).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
      // Measured from the top of the viewport before any swipe. The end of the text must lie more
      // than three screens down (2,580 px in portrait, 1,236 in landscape), or the test could pass
      // with hardly a swipe.
      const height = await page
        .getByText('Last clause of the terms.')
        .evaluate((element) => element.getBoundingClientRect().bottom);
      expect(height).toBeGreaterThan(viewport.height * 3);
      await swipeToAndTap(page, button(page, 'Agree & Continue'));
      await expect(button(page, 'Choose a plan')).toBeVisible();
    });

    test('the KYC form is swiped through to "Submit" once a document type is chosen', async ({ page }) => {
      await openSignedIn(page, createUser(1));
      await expect(button(page, 'KYC')).toBeVisible({ timeout: 20_000 });
      await field(page, 'Enter your address').fill('12 Janpath, Connaught Place');
      await swipeToAndTap(page, button(page, 'Select Document Type'));
      await swipeToAndTap(page, button(page, 'Adhar Card'));
      // Wait for the number field that the choice adds, so the form has its full length before the
      // swipe to the button.
      await expect(field(page, 'Enter Adhar Card Number')).toHaveCount(1);
      await swipeToAndTap(page, button(page, 'Submit'));
      // The form answered the tap: its first empty field is named.
      await expect(visibleText(page, 'Enter your Pin Code!')).toBeVisible();
    });

    test('the wallet opened from the dashboard tile is swiped through ten rows to "Withdraw Request"', async ({
      page,
    }) => {
      const custId = await userWithActivePlan(page, 'asha123', { bank: true });
      for (let i = 1; i <= 10; i += 1)
        admin('credit', '--cust', custId, '--amount', '50', '--remark', `Bonus ${i}`);
      await openSignedIn(page, custId);
      await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 20_000 });
      const tile = page.getByLabel('Wallet', { exact: true }).filter({ visible: true });
      await swipeToAndTap(page, tile);
      await expect(visibleText(page, 'Remark : Bonus 10')).toBeVisible();
      // The exact match keeps "Bonus 1" from also matching "Bonus 10". Swipes go one way, so this
      // oldest credit comes before the button.
      await swipeToAndTap(page, visibleText(page, 'Remark : Bonus 1'));
      await swipeToAndTap(page, button(page, 'Withdraw Request'));
      await expect(field(page, 'Enter Amount')).toBeVisible();
    });

    test('a dashboard of six tasks is swiped through to the last one', async ({ page }) => {
      const custId = await userWithActivePlan(page);
      const titles = Array.from({ length: 6 }, (_, i) => `Swipe Book ${i + 1}`);
      for (const title of titles) {
        admin(
          ...['assign-task', '--cust', custId, '--title', title, '--week', 'Week 1', '--amount', '150'],
          ...['--book', `${title}:20`],
        );
      }
      await openSignedIn(page, custId);
      await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 20_000 });
      // Newest first: the first one assigned is the last on the list.
      await swipeToAndTap(page, visibleText(page, titles[0]));
      await expect(button(page, 'Work Submission')).toBeVisible();
    });
  });
}

// Stands outside the loop, so it runs once, in the viewport the configuration gives.
test('a book of 60 pages is swiped through to its last page, and "Generate Doc" stays in reach', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'Long River Book', 60, custId);
  await expect(button(page, 'Scan Page 1')).toBeVisible();
  await swipeTo(page, button(page, 'Scan Page 60'));
  // swipeTo cannot go back up, so after page 60 the button must already be in reach or lie further
  // down.
  await swipeToAndTap(page, button(page, 'Generate Doc'));
  await expect(visibleText(page, 'Page 1 is missing!')).toBeVisible();
});
