import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs } from '../scripts/chromium';
import { writeVideoFrames } from './fakeCamera';
import {
  addCoversFromGallery,
  admin,
  button,
  expect,
  openReceivedBook,
  signIn,
  skipIntro,
  test,
  userWithActivePlan,
} from './fixtures';

const width = 1280;
const height = 720;

test('a book page photographed with the in-app camera is recognised on the device', async ({
  page,
  baseURL,
}) => {
  // The page is printed by the browser itself, then played by a second Chromium as its camera.
  await page.goto('/');
  const rgba = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#111111';
      context.font = '56px sans-serif';
      ['Chapter Four', 'The boatman sang of rain', 'and the village listened'].forEach((line, i) =>
        context.fillText(line, 120, 200 + i * 110),
      );
      const pixels = context.getImageData(0, 0, w, h).data;
      let binary = '';
      for (let i = 0; i < pixels.length; i++) binary += String.fromCharCode(pixels[i]);
      return btoa(binary);
    },
    { w: width, h: height },
  );
  const video = writeVideoFrames(
    mkdtempSync(join(tmpdir(), 'zorbel-page-')),
    Buffer.from(rgba, 'base64'),
    width,
    height,
  );

  const custId = await userWithActivePlan(page);
  const task = admin(
    ...['assign-task', '--cust', custId, '--title', 'Boat Song', '--week', 'Week 3', '--amount', '80'],
    ...['--book', 'Boat Song:1'],
  ) as { _id: string };
  admin('courier', '--task', task._id, '--status', 'Delivered', '--by', 'India Post', '--number', 'EE2IN');
  admin('lens', '--cust', custId, 'on');

  const camera = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...chromiumArgs,
      ...['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const phone = await (
      await camera.newContext({ baseURL, viewport: { width: 412, height: 860 } })
    ).newPage();
    await skipIntro(phone);
    await signIn(phone, custId, 'asha123');
    await openReceivedBook(phone, 'Boat Song');
    await addCoversFromGallery(phone);
    await button(phone, 'Start Scanning').click();
    await button(phone, 'Scan Page 1').click();
    // The work screen's own chooser may still be fading out below the scanner's.
    await button(phone, 'Open Camera').last().click();
    await phone.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    await phone.getByLabel('Take photo').filter({ visible: true }).click();
    await expect(button(phone, 'View Page 1')).toBeVisible({ timeout: 60_000 });
    await button(phone, 'View Page 1').click();
    await expect(phone.getByLabel('Text of page 1').filter({ visible: true })).toHaveValue(
      /The boatman sang of rain[\s\S]*and the village listened/,
    );
  } finally {
    await camera.close();
  }
});
