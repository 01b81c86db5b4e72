import {
  addCoversFromGallery,
  admin,
  assignBook,
  button,
  chooseFile,
  expect,
  openReceivedBook,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';
import { type Drop, dropOnce, drops } from './faultRoutes';
import type { Page } from '@playwright/test';

type Listed = { submissions: { status: string; frontOut?: string; doc?: string }[] }[];
const stored = (custId: string) => (admin('tasks', '--cust', custId) as Listed)[0].submissions[0];

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** A signed-in user with one received book, its form open. */
async function openBook(page: Page, title: string): Promise<string> {
  const custId = await userWithActivePlan(page);
  assignBook(custId, title);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, title);
  return custId;
}

const pictureNotUploaded = 'The picture was not uploaded. Please try again!';
const documentNotUploaded = 'The document was not uploaded. Please try again!';
const tryAgain = 'Something Went Wrong! Try again Please!';

// Each request of saving a cover, dropped once: the person is told, the cover is neither stored nor
// shown, and picking it again saves it.
const coverCases: [Drop, string][] = [
  [drops.sign, pictureNotUploaded],
  [drops.bytes, pictureNotUploaded],
  [drops.call('PUT', 'task/sub'), tryAgain],
];

for (const [drop, told] of coverCases) {
  test(`a front cover with ${drop.name} dropped is told, not saved, and saved on a second pick`, async ({
    page,
  }) => {
    const custId = await openBook(page, 'Cover Road');
    const dropped = await dropOnce(page, drop);
    await button(page, 'Front Cover').click();
    await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
    await expect(toast(page, told)).toBeVisible();
    expect(dropped()).toBe(true);
    await expect(toast(page, 'Image Uploaded')).toHaveCount(0);
    await expect(page.getByLabel('Front Cover', { exact: true }).filter({ visible: true })).toHaveCount(0);
    expect(stored(custId).frontOut).toBeUndefined();

    await button(page, 'Front Cover').click();
    await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
    await expect(page.getByLabel('Front Cover', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(stored(custId).frontOut).toMatch(/\.jpg$/);
  });
}

// Each request of submitting the document, dropped once: the person is told, the book stays open
// with the chosen file, nothing is submitted, and "Submit Work" again submits it.
const submissionCases: [Drop, string][] = [
  [drops.sign, documentNotUploaded],
  [drops.bytes, documentNotUploaded],
  [drops.call('PUT', 'task/sub'), tryAgain],
];

for (const [drop, told] of submissionCases) {
  test(`a submission with ${drop.name} dropped is told, sends nothing, and goes on a retry`, async ({
    page,
  }) => {
    const custId = await openBook(page, 'Document Road');
    await addCoversFromGallery(page);
    await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
    const dropped = await dropOnce(page, drop);
    await button(page, 'Submit Work').click();
    await expect(toast(page, told)).toBeVisible();
    expect(dropped()).toBe(true);
    await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
    expect(stored(custId)).toMatchObject({ status: 'Pending' });
    expect(stored(custId).doc).toBeUndefined();

    await button(page, 'Submit Work').click();
    await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(stored(custId)).toMatchObject({ status: 'Submitted', doc: expect.stringMatching(/\.doc$/) });
  });
}
