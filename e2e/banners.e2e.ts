/*
 * Checks in a browser that the dashboard's banner list moves without any touch. Two banners are
 * added before sign-in, so they exist when the dashboard loads, and are removed at the end even if
 * a check fails. In between, the slide index is read from the scroll offset and must go 0, 1, 0,
 * 1.
 */
import { join } from 'node:path';

import { admin, expect, signIn, skipIntro, test, userWithActivePlan } from './fixtures';

const picture = (name: string) => join(__dirname, 'assets', name);

test('the dashboard banners turn by themselves, one width at a time, and loop back to the first', async ({
  page,
}) => {
  const added = [picture('front-cover.jpg'), picture('back-cover.jpg')].map(
    (image) => admin('banner-add', '--image', image) as { _id: string },
  );
  try {
    const custId = await userWithActivePlan(page);
    await skipIntro(page);
    await signIn(page, custId, 'asha123');
    await expect(page.getByText('No Task Assign Yet !')).toBeVisible({ timeout: 15_000 });

    const band = page.getByLabel('Banner').filter({ visible: true }).first();
    await expect(band).toBeVisible();
    // The list that holds the slides: the nearest element that scrolls sideways.
    const position = () =>
      band.evaluate((element) => {
        let node: Element | null = element;
        while (
          node &&
          !(node.scrollWidth > node.clientWidth && getComputedStyle(node).overflowX !== 'visible')
        )
          node = node.parentElement;
        // Rounding gives the nearest slide while a turn is under way: at a width of 400, a
        // scrollLeft of 390 is 0.975, so 1. With no sideways-scrolling ancestor, -1 matches none
        // of the expected slides.
        return node ? Math.round(node.scrollLeft / node.clientWidth) : -1;
      });
    expect(await position()).toBe(0);
    // A pause of 3 s and a turn of 1 s: the second banner, then back on the first.
    await expect.poll(position, { timeout: 6_000, intervals: [200] }).toBe(1);
    await page.screenshot({ path: test.info().outputPath('second-banner.png') });
    await expect.poll(position, { timeout: 6_000, intervals: [200] }).toBe(0);
    await expect.poll(position, { timeout: 6_000, intervals: [200] }).toBe(1);
  } finally {
    for (const banner of added) admin('banner-remove', '--id', banner._id);
  }
});
