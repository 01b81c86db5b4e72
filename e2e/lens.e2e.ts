import { readFile } from 'node:fs/promises';

import JSZip from 'jszip';

import { dropOnce, drops } from './faultRoutes';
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

// The road drops the Word writer's chunk on its way from the server: the service worker, which keeps
// the build's files on the device, would answer it without asking the server at all.
test.use({ serviceWorkers: 'block' });

test('a Lens document made from a gallery picture becomes a Word file and leaves the pending list', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  admin('lens', '--cust', custId, 'on');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await button(page, 'Zorbel-Lens').click({ timeout: 15_000 });
  await expect(button(page, 'Pending Docs')).toBeVisible();
  await expect(button(page, 'No Pending Docs !')).toBeVisible();
  await page.getByLabel('New doc').filter({ visible: true }).click();
  await field(page, 'Enter Doc Title').fill('Weekly Notes');
  await button(page, 'Create').click();
  await expect(button(page, 'Weekly Notes')).toBeVisible();
  await expect(page.getByText('Pages :', { exact: false }).filter({ visible: true })).toContainText('0');

  // "Zorbel-Lens" is both the tile and the list's title, and the drawer keeps the dashboard rendered
  // beside the list: the list is on top when its own "New doc" takes a tap.
  const onLensList = async () => {
    await expect(button(page, 'Pending Docs')).toBeVisible();
    await page.getByLabel('New doc').filter({ visible: true }).click({ trial: true, timeout: 10_000 });
  };
  await button(page, 'Weekly Notes').click();
  await expect(button(page, 'No pages scanned !')).toBeVisible();
  await page.getByLabel('Back').filter({ visible: true }).click();
  await onLensList();

  // The same from the drawer's "Lens"; the list's own back leads to the dashboard.
  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByLabel('Workload').filter({ visible: true }).click({ trial: true, timeout: 10_000 });
  await page.getByLabel('Menu').filter({ visible: true }).click();
  await page.getByTestId('drawer-menu').getByText('Lens', { exact: true }).click();
  await button(page, 'Weekly Notes').click();
  await expect(button(page, 'No pages scanned !')).toBeVisible();
  await page.getByLabel('Back').filter({ visible: true }).click();
  await onLensList();

  await button(page, 'Weekly Notes').click();
  await expect(button(page, 'No pages scanned !')).toBeVisible();
  await page.getByLabel('Add page').filter({ visible: true }).click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'lens-notes.jpg');
  // The first page also fetches the recognizer's files: the screen says it is reading meanwhile.
  await expect(button(page, 'Reading the page…')).toBeVisible();
  await expect(button(page, 'No pages scanned !')).toHaveCount(0);
  // Recognition runs in the browser; its first page also starts the worker.
  await expect(button(page, 'View Page 1')).toBeVisible({ timeout: 60_000 });
  await button(page, 'View Page 1').click();
  await expect(
    page.getByText('Call the tailor on Monday', { exact: false }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByLabel('Close page').filter({ visible: true }).click();

  // A connection lost while the Word writer is fetched is told; the document stays pending and a
  // second "Generate Doc" writes it.
  const dropped = await dropOnce(page, drops.wordWriter);
  await button(page, 'Generate Doc').click();
  await expect(
    page
      .getByText('The document could not be saved! Please try again.', { exact: true })
      .filter({ visible: true }),
  ).toBeVisible();
  expect(dropped()).toBe(true);
  await expect(button(page, 'File Saved!')).toHaveCount(0);

  const download = page.waitForEvent('download');
  await button(page, 'Generate Doc').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^weekly_notes_scanned_\d+\.docx$/);
  const zip = await JSZip.loadAsync(await readFile(await file.path()));
  const body = await zip.file('word/document.xml')?.async('string');
  expect(body).toContain('Call the tailor on Monday');
  await expect(button(page, 'File Saved!')).toBeVisible();
  await button(page, 'Go Back').click();

  await onLensList();
  await expect(button(page, 'No Pending Docs !')).toBeVisible();
  await expect(button(page, 'Weekly Notes')).toHaveCount(0);
});
