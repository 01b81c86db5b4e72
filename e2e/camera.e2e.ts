import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs } from '../scripts/chromium';
import { writeCoverVideo } from './fakeCamera';
import {
  admin,
  assignBook,
  button,
  expect,
  openReceivedBook,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

// Chromium's fake camera plays this file; the browser is started with it for every test here.
const video = writeCoverVideo(join(tmpdir(), `zorbel-camera-${process.pid}`));
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the in-app camera takes the front cover photo, which is uploaded and saved', async ({ page }) => {
  const custId = await userWithActivePlan(page);
  assignBook(custId, 'Sea Songs');
  await skipIntro(page);
  await signIn(page, custId, 'asha123');
  await openReceivedBook(page, 'Sea Songs');

  await button(page, 'Front Cover').click();
  await button(page, 'Open Camera').click();
  const shutter = page.getByLabel('Take photo').filter({ visible: true });
  await expect(shutter).toBeVisible();
  await expect(page.locator('video').filter({ visible: true })).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await page.screenshot({ path: 'test-results/camera.png' });
  await shutter.click();
  const cover = page.getByLabel('Front Cover', { exact: true }).filter({ visible: true });
  await expect(cover).toBeVisible();
  const [task] = admin('tasks', '--cust', custId) as { submissions: { frontOut: string }[] }[];
  expect(task.submissions[0].frontOut).toMatch(/\/objects\/zv\/task\/\d+-[\w-]{22}\.jpg$/);
});
