import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import JSZip from 'jszip';

import { admin, button, expect, test, userWithActivePlan } from './fixtures';
import { bookInScanner, pagePicture, scanFromGallery } from './scannerPages';

// Each page's text, printed on a picture the browser draws, so the test needs no image files.
const printed = [
  ['Page one of the river book', 'Mangoes ripen in the sun'],
  ['Page two of the river book', 'Monsoon clouds gather early'],
  ['Page three of the river book', 'Lanterns glow along the bank'],
];

const scanPage = (page: Page, n: number) => scanFromGallery(page, n, printed[n - 1]);

/** The texts of the document's pages: one section each, holding one paragraph. */
function pageTexts(xml: string): string[] {
  expect(xml.match(/<w:sectPr>/g)?.length).toBe(xml.match(/<w:p>/g)?.length);
  return [...xml.matchAll(/<w:p>[\s\S]*?<\/w:p>/g)].map(([paragraph]) =>
    [...paragraph.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>|<w:cr\/>/g)]
      .map((match) => (match[0] === '<w:cr/>' ? '\n' : match[1]))
      .join(''),
  );
}

test('a 3-page book is scanned from the gallery, corrected, refused while a page is missing, then written and submitted', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'River Book', 3, custId);
  for (const n of [1, 2, 3]) await expect(button(page, `Scan Page ${n}`)).toBeVisible();

  await scanPage(page, 1);
  await scanPage(page, 3);
  await button(page, 'Generate Doc').click();
  await expect(button(page, 'Page 2 is missing!')).toBeVisible();

  await button(page, 'View Page 1').click();
  const text = page.getByLabel('Text of page 1').filter({ visible: true });
  await expect(text).toHaveValue(/Mangoes ripen/i);
  await text.fill('Page one of the river book\nMangoes ripen in the summer sun');
  await page.getByLabel('Save page').filter({ visible: true }).click();
  await expect(page.getByLabel('Save page').filter({ visible: true })).toHaveCount(0);
  await page.getByLabel('Close page').filter({ visible: true }).click();

  await scanPage(page, 2);
  const download = page.waitForEvent('download');
  await button(page, 'Generate Doc').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^scanned_\d+\.docx$/);
  await expect(button(page, 'File Saved!')).toBeVisible();
  const zip = await JSZip.loadAsync(await readFile(await file.path()));
  const xml = await zip.file('word/document.xml')?.async('string');
  const pages = pageTexts(xml ?? '');
  expect(pages).toHaveLength(3);
  // The edit, with its line break kept.
  expect(pages[0]).toBe('Page one of the river book\nMangoes ripen in the summer sun');
  expect(pages[1]).toMatch(/Monsoon clouds/i);
  expect(pages[2]).toMatch(/Lanterns glow/i);

  await button(page, 'Go Back').click();
  await expect(button(page, 'River Book.doc')).toBeVisible();
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();

  const [assigned] = admin('tasks', '--cust', custId) as { submissions: { doc?: string }[] }[];
  const doc = assigned.submissions[0].doc ?? '';
  expect(doc).toMatch(/\/objects\/zv\/task\/[\w-]+\.doc$/);
  const uploaded = await JSZip.loadAsync(await (await page.request.get(doc)).body());
  expect(pageTexts((await uploaded.file('word/document.xml')?.async('string')) ?? '')).toEqual(pages);
});

test('once a page was read online, a page is read with the network off', async ({ page, context }) => {
  const custId = await userWithActivePlan(page);
  await bookInScanner(page, 'Offline Book', 2, custId);
  await scanPage(page, 1);
  // A new scanner screen starts its own reader: leave the scanner and open it again, offline.
  await button(page, 'Generate Doc').click();
  await expect(button(page, 'Page 2 is missing!')).toBeVisible();
  await page.goBack();
  await button(page, 'Save').click();
  await expect(button(page, 'Start Scanning')).toBeVisible();
  await context.setOffline(true);
  await button(page, 'Start Scanning').click();
  await scanPage(page, 2);
  await button(page, 'View Page 2').click();
  await expect(page.getByLabel('Text of page 2').filter({ visible: true })).toHaveValue(/Monsoon clouds/i);
  await context.setOffline(false);
});

test.describe('on a slow link', () => {
  // The files are held back here on their way from the server, which the page's own cache would skip.
  test.use({ serviceWorkers: 'block' });

  test('the first page says the text reader is downloading, and how much has come', async ({ page }) => {
    const custId = await userWithActivePlan(page);
    await page.route('**/ocr/lang/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.continue();
    });
    await bookInScanner(page, 'Slow Book', 1, custId);
    const picture = await pagePicture(page, printed[0]);
    await button(page, 'Scan Page 1').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Open Gallery').last().click();
    await (await chooser).setFiles({ name: 'page-1.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByText(/^Downloading the text reader \(once\): \d+\.\d MB$/)).toBeVisible();
    await expect(button(page, 'View Page 1')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText(/Downloading the text reader/)).toHaveCount(0);
  });
});
