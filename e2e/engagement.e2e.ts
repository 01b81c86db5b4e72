import type { Page } from '@playwright/test';

import {
  admin,
  assignBook,
  button,
  expect,
  signIn,
  skipIntro,
  test,
  userInvitedBy,
  userWithActivePlan,
} from './fixtures';

const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

test("a staff notification leads from the bell to its task, and an invited user shows in the inviter's list", async ({
  page,
}) => {
  const custId = await userWithActivePlan(page);
  assignBook(custId, 'The River');
  const task = assignBook(custId, 'The Lake');
  admin(
    ...['notify', '--cust', custId, '--title', 'New task', '--body', 'A book is on its way'],
    ...['--navigate', 'Internal', '--screen', 'Work', '--link', task._id],
  );
  const invitee = await userInvitedBy(page, custId, 'ravi kumar');

  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 15_000 });

  await visibleLabel(page, 'Notifications').click();
  await expect(page.getByText('A book is on its way', { exact: true })).toBeVisible();
  await button(page, 'New task').click();

  // The link names the second task: its work detail opens, not the first one's.
  await expect(button(page, 'Work Submission')).toBeVisible();
  await expect(page.getByText('Have you received the courier ?')).toBeVisible();
  await button(page, 'Yes Received!').click();
  await expect(page.getByText('The Lake (Week 1)').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('The River (Week 1)')).toHaveCount(0);

  await visibleLabel(page, 'Back').click();
  await expect(page.getByText('Recent Tasks')).toBeVisible();
  await visibleLabel(page, 'Menu').click();
  await page.getByTestId('drawer-menu').getByText('Invited Users', { exact: true }).click();
  await expect(button(page, 'Ravi Kumar')).toBeVisible();
  await expect(button(page, invitee)).toBeVisible();
  await expect(page.getByText('Opps You have not invited any user yet !')).toHaveCount(0);

  await visibleLabel(page, 'Share invite code').click();
  await expect(
    page.getByText('Share The Zorbel Vantu "Counselor Cust Code" and Get Rewarded!'),
  ).toBeVisible();
  // The dialog is drawn above the screen, after everything else on the page.
  await expect(button(page, custId).last()).toBeVisible();
});
