import type { Page } from '@playwright/test';

import { type Drop, dropOnce, drops } from './faultRoutes';
import { admin, button, expect, test, userWithActivePlan } from './fixtures';
import { bookInScanner, scanFromGallery } from './scannerPages';

type Listed = { submissions: { status: string; doc?: string }[] }[];
const stored = (custId: string) => (admin('tasks', '--cust', custId) as Listed)[0].submissions[0];
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** A one-page book opened in the scanner with its page read. */
async function scannedBook(page: Page): Promise<string> {
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'Road Book', 1, custId);
  await scanFromGallery(page, 1, ['The only page of the road book']);
  return custId;
}

// The Word writer's chunk is dropped on its way from the server: the service worker, which keeps the
// build's files on the device, would answer it without asking the server at all.
test.use({ serviceWorkers: 'block' });

// "Generate Doc" and the submission of the document it wrote, each request dropped once: the person
// is told, no document is shown as saved or submitted, and doing it again goes through.
const cases: ['generate' | 'submit', Drop, string][] = [
  ['generate', drops.wordWriter, 'The document could not be saved! Please try again.'],
  ['submit', drops.sign, 'The document was not uploaded. Please try again!'],
  ['submit', drops.bytes, 'The document was not uploaded. Please try again!'],
  ['submit', drops.call('PUT', 'task/sub'), 'Something Went Wrong! Try again Please!'],
];

for (const [stage, drop, told] of cases) {
  test(`the scanner's ${stage === 'generate' ? '"Generate Doc"' : 'submission'} with ${drop.name} dropped is told and goes on a retry`, async ({
    page,
  }) => {
    const custId = await scannedBook(page);
    if (stage === 'generate') {
      const dropped = await dropOnce(page, drop);
      await button(page, 'Generate Doc').click();
      await expect(toast(page, told)).toBeVisible();
      expect(dropped()).toBe(true);
      await expect(button(page, 'File Saved!')).toHaveCount(0);
    }
    const download = page.waitForEvent('download');
    await button(page, 'Generate Doc').click();
    await download;
    await expect(button(page, 'File Saved!')).toBeVisible();
    await button(page, 'Go Back').click();
    await expect(button(page, 'Road Book.doc')).toBeVisible();
    if (stage === 'submit') {
      const dropped = await dropOnce(page, drop);
      await button(page, 'Submit Work').click();
      await expect(toast(page, told)).toBeVisible();
      expect(dropped()).toBe(true);
      // The scanned document is still the form's, and nothing reached the backend.
      await expect(button(page, 'Road Book.doc')).toBeVisible();
      expect(stored(custId).doc).toBeUndefined();
    }
    await button(page, 'Submit Work').click();
    await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(stored(custId)).toMatchObject({ status: 'Submitted', doc: expect.stringMatching(/\.doc$/) });
  });
}
