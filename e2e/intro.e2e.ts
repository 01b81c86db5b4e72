/*
 * Walks from the first slide to the login form and reads the current slide in two independent
 * ways: by where its title lies on the screen and by which dot is white. Both give an index from
 * 0, or -1 when nothing matches, and one helper compares them and the buttons with the expected
 * slide after each move. The moves form one sequence, so each gesture relies on the slide the
 * previous one left.
 */
import type { Page } from '@playwright/test';

import { button, expect, field, test } from './fixtures';
import { drag, tap } from './touch';

/* The intro's slide, its dots and its buttons stay in step, whether the person swipes or taps. */

const titles = ['Access Your Dashboard', 'Your Task Hub', 'Payment Hub'];

/** The slide whose title is on the screen. */
async function slideShown(page: Page): Promise<number> {
  const width = page.viewportSize()?.width ?? 0;
  for (const [index, title] of titles.entries()) {
    const box = await page.getByText(title, { exact: true }).boundingBox();
    // The whole title must lie between the screen's edges, so a slide still partly outside does
    // not count: on a 390-wide screen a title at x = 390 is refused.
    if (box && box.x >= 0 && box.x + box.width <= width) return index;
  }
  return -1;
}

/** The dot drawn white: the slider's own idea of the slide shown. */
const dotShown = (page: Page) =>
  page.evaluate(() => {
    const dots = [...document.querySelectorAll('div')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width === 10 && box.height === 10 && getComputedStyle(element).borderRadius === '5px';
    });
    return dots.findIndex((dot) => getComputedStyle(dot).backgroundColor === 'rgb(255, 255, 255)');
  });

const inStep = async (page: Page, slide: number) => {
  await expect.poll(() => slideShown(page)).toBe(slide);
  await expect.poll(() => dotShown(page)).toBe(slide);
  const last = slide === titles.length - 1;
  await expect(button(page, 'Skip')).toHaveCount(last ? 0 : 1);
  await expect(page.getByLabel('Next', { exact: true }).filter({ visible: true })).toHaveCount(last ? 0 : 1);
  await expect(page.getByLabel('Done', { exact: true }).filter({ visible: true })).toHaveCount(last ? 1 : 0);
};

const swipe = (page: Page, dx: number) => {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // The start is shifted by half the drag, which centres the movement: with width 400 and dx -300
  // it starts at x = 350 and would end at 50.
  return drag(page, { x: width / 2 - dx / 2, y: height / 2 }, { dx });
};

test('swipes and the arrow move the slide, its dot and its buttons together, to the login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(titles[0], { exact: true })).toBeVisible({ timeout: 10_000 });
  await inStep(page, 0);

  await swipe(page, -300);
  await inStep(page, 1);
  await swipe(page, -300);
  await inStep(page, 2);
  await swipe(page, 300);
  await inStep(page, 1);

  await tap(page, page.getByLabel('Next', { exact: true }).filter({ visible: true }));
  await inStep(page, 2);
  await tap(page, page.getByLabel('Done', { exact: true }).filter({ visible: true }));
  await expect(field(page, 'Enter Cust Id')).toBeVisible();
});
