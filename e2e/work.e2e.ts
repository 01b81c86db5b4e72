import {
  addCoversFromGallery,
  admin,
  assignBook,
  button,
  chooseFile,
  expect,
  openReceivedBook,
  openTask,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

test('a user confirms the courier, submits covers and the document, is rejected, fixes it and is paid', async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  const task = assignBook(custId, 'The River');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');

  await expect(page.getByText('Delivered', { exact: true })).toBeVisible({ timeout: 15_000 });
  await openTask(page, 'The River');
  await expect(page.getByText('Have you received the courier ?')).toBeVisible();
  await button(page, 'Yes Received!').click();

  await page.getByText('The River', { exact: true }).filter({ visible: true }).last().click();
  await addCoversFromGallery(page);
  await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
  await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();

  const subId = task.submissions[0]._id;
  admin('review', '--sub', subId, '--reject', '--remark', 'Pages 10 to 12 are missing');
  // The reload carries on at the task, after the start's own checks.
  await page.reload();
  await expect(button(page, 'Work Submission')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Pages 10 to 12 are missing', { exact: false })).toBeVisible();
  await expect(page.getByText('Rejected', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByText('The River', { exact: true }).filter({ visible: true }).last().click();
  // The rejected book keeps its uploads; the document is replaced by a corrected one.
  await expect(button(page, 'The River.doc')).toBeVisible();
  await page.getByLabel('Remove document').filter({ visible: true }).click();
  await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();

  admin('review', '--sub', subId, '--approve');
  const user = admin('user', '--cust', custId) as { wallet: number };
  expect(user.wallet).toBe(150);
  // Approving again pays nothing more.
  expect(() => admin('review', '--sub', subId, '--approve')).toThrow();
  expect((admin('user', '--cust', custId) as { wallet: number }).wallet).toBe(150);
});

test('a rejected book is put right from the submissions list with the pages it now has', async ({ page }) => {
  const custId = await userWithActivePlan(page);
  const task = assignBook(custId, 'Hill Tales');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, 'Hill Tales');
  await addCoversFromGallery(page);
  await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();
  admin('review', '--sub', task.submissions[0]._id, '--reject', '--remark', 'Two pages are blurred');

  // The reload carries on at the task; Back leads to the dashboard below it.
  await page.reload();
  await expect(button(page, 'Work Submission')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByText('Recent Tasks').filter({ visible: true })).toBeVisible();
  await button(page, 'Reports').click();
  await expect(button(page, 'My Submissions')).toBeVisible();
  await expect(page.getByText('Rejected', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByText('Hill Tales', { exact: true }).filter({ visible: true }).last().click();
  await page.getByPlaceholder('Enter pages you submit').filter({ visible: true }).fill('118');
  await button(page, 'Submit Work').click();
  await expect(page.getByText('Submitted', { exact: true }).filter({ visible: true })).toBeVisible();
  const [listed] = admin('tasks', '--cust', custId) as { submissions: { status: string }[] }[];
  expect(listed.submissions[0].status).toBe('Submitted');
});
