import type { Page } from '@playwright/test';

import { addCoversFromGallery, admin, button, expect, openReceivedBook, signIn, skipIntro } from './fixtures';

/** A photo of a printed page: dark text on white, drawn on a canvas in the page and saved as PNG. */
export async function pagePicture(page: Page, lines: string[]): Promise<Buffer> {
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

/** Page `n` of the open book, picked from the gallery and read. */
export async function scanFromGallery(page: Page, n: number, lines: string[]) {
  const picture = await pagePicture(page, lines);
  await button(page, `Scan Page ${n}`).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Open Gallery').last().click();
  await (await chooser).setFiles({ name: `page-${n}.png`, mimeType: 'image/png', buffer: picture });
  // Recognition runs in the browser; the first page also starts its worker.
  await expect(button(page, `View Page ${n}`)).toBeVisible({ timeout: 60_000 });
}

/**
 * The account given a delivered task of one book of `pages` pages, signed in, with the covers saved and
 * the scanner open on the book.
 */
export async function bookInScanner(page: Page, title: string, pages: number, custId: string) {
  const task = admin(
    ...['assign-task', '--cust', custId, '--title', title, '--week', 'Week 2', '--amount', '90'],
    ...['--book', `${title}:${pages}`],
  ) as { _id: string };
  admin('courier', '--task', task._id, '--status', 'Delivered', '--by', 'India Post', '--number', 'EE1IN');
  // "Start Scanning" is offered only to accounts with the scanner switched on.
  admin('lens', '--cust', custId, 'on');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await openReceivedBook(page, title);
  await addCoversFromGallery(page);
  await button(page, 'Start Scanning').click();
}
