import { button, createUser, expect, signIn, skipIntro, test } from './fixtures';

test('with the network off, a reload brings the app back up for a signed-in person', async ({
  page,
  context,
}) => {
  const custId = createUser(4);
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await expect(button(page, 'Welcome Back!')).toBeVisible({ timeout: 20_000 });
  // The app's files are kept once its worker has installed and taken the page over.
  await expect
    .poll(
      () =>
        page.evaluate(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller)),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);

  await context.setOffline(true);
  // The browser's own offline page would fail the reload itself (net::ERR_INTERNET_DISCONNECTED).
  await page.reload();
  await expect(button(page, 'Welcome Back!')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/offline-start.png' });
  // The server was out of reach, so what loaded came from the device.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});
