import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import JSZip from 'jszip';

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

// Each page's text, printed on a picture the browser draws, so the test needs no image files.
const printed = [
  ['Page one of the river book', 'Mangoes ripen in the sun'],
  ['Page two of the river book', 'Monsoon clouds gather early'],
  ['Page three of the river book', 'Lanterns glow along the bank'],
];

/** A photo of a printed page: dark text on white, drawn on a canvas in the page and saved as PNG. */
async function pagePicture(page: Page, lines: string[]): Promise<Buffer> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1400;
    canvas.height = 200 + text.length * 110;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#111111';
    context.font = '64px sans-serif';
    text.forEach((line, i) => context.fillText(line, 80, 150 + i * 110));
    return canvas.toDataURL('image/png');
  }, lines);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function scanFromGallery(page: Page, n: number) {
  const picture = await pagePicture(page, printed[n - 1]);
  await button(page, `Scan Page ${n}`).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Open Gallery').last().click();
  await (await chooser).setFiles({ name: `page-${n}.png`, mimeType: 'image/png', buffer: picture });
  // Recognition runs in the browser; the first page also starts its worker.
  await expect(button(page, `View Page ${n}`)).toBeVisible({ timeout: 60_000 });
}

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
  const task = admin(
    ...['assign-task', '--cust', custId, '--title', 'River Book', '--week', 'Week 2', '--amount', '90'],
    ...['--book', 'River Book:3'],
  ) as { _id: string };
  admin('courier', '--task', task._id, '--status', 'Delivered', '--by', 'India Post', '--number', 'EE1IN');
  // "Start Scanning" is offered only to accounts with the scanner switched on.
  admin('lens', '--cust', custId, 'on');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await openTask(page, 'River Book');
  await button(page, 'Yes Received!').click();
  await page.getByText('River Book', { exact: true }).filter({ visible: true }).last().click();
  await addCoversFromGallery(page);
  await button(page, 'Start Scanning').click();
  for (const n of [1, 2, 3]) await expect(button(page, `Scan Page ${n}`)).toBeVisible();

  await scanFromGallery(page, 1);
  await scanFromGallery(page, 3);
  await button(page, 'Generate Doc').click();
  await expect(button(page, 'Page 2 is missing!')).toBeVisible();

  await button(page, 'View Page 1').click();
  const text = page.getByLabel('Text of page 1').filter({ visible: true });
  await expect(text).toHaveValue(/Mangoes ripen/i);
  await text.fill('Page one of the river book\nMangoes ripen in the summer sun');
  await page.getByLabel('Save page').filter({ visible: true }).click();
  await expect(page.getByLabel('Save page').filter({ visible: true })).toHaveCount(0);
  await page.getByLabel('Close page').filter({ visible: true }).click();

  await scanFromGallery(page, 2);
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
