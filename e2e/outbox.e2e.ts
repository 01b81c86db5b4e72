/*
 * Checks that work done without a network waits on the phone and reaches the server by itself once
 * the connection returns. Shared helpers open a received book with its covers saved, submit the
 * document offline and read the book's record through the admin command, so the screen and the
 * server are checked against each other. The covers go up while the network is on, and the
 * connection is cut only once the document is picked.
 */
import type { BrowserContext, Page } from '@playwright/test';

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
import { drops, loseReplyOnce } from './faultRoutes';
import { swipeToAndTap } from './touch';

/**
 * `frontOut` is undefined until the cover has reached the server, which the last test relies on.
 */
type Book = { _id: string; status: string; frontOut?: string; doc?: string };
/**
 * Takes the first task only, which is enough because each test assigns a single book. It returns
 * the state at that moment, so a result that is still on its way needs `expect.poll` around it.
 */
const books = (custId: string) =>
  (admin('tasks', '--cust', custId) as { submissions: Book[] }[])[0].submissions;

const keptForLater =
  'No connection now. Your work is kept on this phone and will be sent by itself when the connection is back.';
const waitingWorkSent = 'Your waiting work has been sent.';
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

// Long enough for the first back-off after a lost reply, and for a start without a network.
const bound = { timeout: 30_000 };

/** A signed-in user with one received book, its form open with both covers saved. */
async function openBookWithCovers(page: Page, title: string): Promise<string> {
  const custId = await userWithActivePlan(page);
  assignBook(custId, title);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, title);
  await addCoversFromGallery(page);
  return custId;
}

/** The document picked, the network gone, "Submit Work" tapped: the work waits on the phone. */
async function submitOffline(page: Page, context: BrowserContext, custId: string) {
  await chooseFile(page, () => button(page, 'Browser Doc File').click(), 'book-scan.docx');
  await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
  await context.setOffline(true);
  await swipeToAndTap(page, button(page, 'Submit Work'));
  await expect(shown(page, keptForLater)).toBeVisible();
  // Nothing says the work is in: the form stays, the waiting work is listed, the server has nothing.
  await expect(page.getByText('book-scan.docx (0.00 mb)')).toBeVisible();
  await expect(page.getByText(/^Waiting to be sent since/).filter({ visible: true })).toBeVisible();
  // The admin command does not go through the browser context, so it still reads the server's
  // record while the page is offline.
  expect(books(custId)[0]).toMatchObject({ status: 'Pending' });
}

/**
 * Compares the whole list, so a second submission fails it just as a missing one does. Each book
 * is reduced to its status and whether its document ends in `.doc`; a book with no document yet
 * gives `['Pending', false]` and the polling goes on.
 */
async function holdsOneSubmission(custId: string) {
  await expect
    .poll(() => books(custId).map((book) => [book.status, /\.doc$/.test(book.doc ?? '')]), bound)
    .toEqual([['Submitted', true]]);
}

test('work submitted offline reaches the server once the network is back, with no tap', async ({
  page,
  context,
}) => {
  const custId = await openBookWithCovers(page, 'Offline Road');
  await submitOffline(page, context, custId);
  await page.screenshot({ path: test.info().outputPath('waiting.png') });
  await context.setOffline(false);
  await expect(shown(page, waitingWorkSent)).toBeVisible(bound);
  await holdsOneSubmission(custId);
  await expect(shown(page, 'Submitted')).toBeVisible();
  await expect(page.getByText(/^Waiting to be sent since/)).toHaveCount(0);
});

test('work submitted offline survives a reload without a network and goes once it is back', async ({
  page,
  context,
}) => {
  const custId = await openBookWithCovers(page, 'Reload Road');
  await submitOffline(page, context, custId);
  // The context is still offline here, so nothing held in the page's memory or fetched from the
  // server can bring the waiting work back: it has to be stored on the device.
  await page.reload();
  // The app starts from the service worker's copy and lists what still waits.
  await expect(page.getByText('Work of Reload Road').filter({ visible: true })).toBeVisible(bound);
  await page.screenshot({ path: test.info().outputPath('after-reload.png') });
  expect(books(custId)[0]).toMatchObject({ status: 'Pending' });
  await context.setOffline(false);
  await holdsOneSubmission(custId);
  await expect(page.getByText('Work of Reload Road')).toHaveCount(0, bound);
});

test('a lost reply to waiting work makes no second submission: the task is read first', async ({
  page,
  context,
}) => {
  const custId = await openBookWithCovers(page, 'Lost Reply Road');
  await submitOffline(page, context, custId);
  const saves: string[] = [];
  // Listening starts before the network returns, so the first automatic try is counted too. The
  // pattern takes one or more slashes after `/api`, so `/api//task/sub` counts as well.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && /\/api\/+task\/sub$/.test(new URL(request.url()).pathname))
      saves.push(request.url());
  });
  // Set up while still offline, so that the first save to go out after the reconnection is the one
  // whose reply is lost.
  const lost = await loseReplyOnce(page, drops.call('PUT', 'task/sub'));
  await context.setOffline(false);
  await expect.poll(lost, bound).toBe(true);
  await expect(shown(page, waitingWorkSent)).toBeVisible(bound);
  await holdsOneSubmission(custId);
  // The save reached the server although its reply did not come back. Sending it again without
  // first reading the task would make this 2.
  expect(saves).toHaveLength(1);
  expect(books(custId)).toHaveLength(1);
});

test('a cover picked offline is saved by itself once the network is back', async ({ page, context }) => {
  const custId = await userWithActivePlan(page);
  assignBook(custId, 'Cover Offline Road');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, 'Cover Offline Road');
  await context.setOffline(true);
  await button(page, 'Front Cover').click();
  await chooseFile(page, () => button(page, 'Open Gallery').click(), 'front-cover.jpg');
  await expect(shown(page, keptForLater)).toBeVisible();
  await expect(page.getByText('Front cover of Cover Offline Road').filter({ visible: true })).toBeVisible();
  expect(books(custId)[0].frontOut).toBeUndefined();
  await context.setOffline(false);
  // `toMatch` needs a string, so a cover not yet saved is read as an empty one and the poll tries
  // again.
  await expect.poll(() => books(custId)[0].frontOut ?? '', bound).toMatch(/\.jpg$/);
  await expect(shown(page, waitingWorkSent)).toBeVisible(bound);
  await expect(page.getByText('Front cover of Cover Offline Road')).toHaveCount(0);
  await expect(page.getByLabel('Front Cover', { exact: true }).filter({ visible: true })).toBeVisible();
});
