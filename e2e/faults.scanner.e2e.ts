import type { Page } from '@playwright/test';

import { type Drop, dropOnce, drops } from './faultRoutes';
import {
  addCoversFromGallery,
  admin,
  button,
  expect,
  openTask,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

type Listed = { submissions: { status: string; doc?: string }[] }[];
const stored = (custId: string) => (admin('tasks', '--cust', custId) as Listed)[0].submissions[0];
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** A printed page drawn on a canvas in the page, as PNG bytes. */
async function pagePicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1400;
    canvas.height = 320;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#111111';
    context.font = '64px sans-serif';
    context.fillText('The only page of the road book', 80, 180);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** A one-page book opened in the scanner with its page read. */
async function scannedBook(page: Page): Promise<string> {
  const custId = await userWithActivePlan(page);
  const task = admin(
    ...['assign-task', '--cust', custId, '--title', 'Road Book', '--week', 'Week 3', '--amount', '30'],
    ...['--book', 'Road Book:1'],
  ) as { _id: string };
  admin('courier', '--task', task._id, '--status', 'Delivered', '--by', 'India Post', '--number', 'EE2IN');
  admin('lens', '--cust', custId, 'on');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openTask(page, 'Road Book');
  await button(page, 'Yes Received!').click();
  await page.getByText('Road Book', { exact: true }).filter({ visible: true }).last().click();
  await addCoversFromGallery(page);
  await button(page, 'Start Scanning').click();
  const picture = await pagePicture(page);
  await button(page, 'Scan Page 1').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Open Gallery').last().click();
  await (await chooser).setFiles({ name: 'page-1.png', mimeType: 'image/png', buffer: picture });
  await expect(button(page, 'View Page 1')).toBeVisible({ timeout: 60_000 });
  return custId;
}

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
