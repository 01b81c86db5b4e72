import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger drag, as a thumb makes it: pressed at `from`, moved in small steps by `dx` and `dy`
 * (negative `dy`: the content moves up, showing what lies below), held still briefly so that nothing
 * flings, lifted.
 * Playwright's own gestures scroll clipped containers into view by themselves, which a thumb cannot.
 */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  { dx = 0, dy = 0 }: { dx?: number; dy?: number },
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(Math.max(Math.abs(dx), Math.abs(dy)) / 30));
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * step) / steps, from.y + (dy * step) / steps),
    });
    await pause(16);
  }
  await pause(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** How far every scroll area of the page has moved, together: unchanged when a swipe moved nothing. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('div')].reduce(
      (sum, element) => sum + (element?.scrollTop ?? 0),
      0,
    ),
  );

/** The target lies inside the viewport and nothing covers its middle (a clipping scroll area would). */
async function inReach(page: Page, target: Locator): Promise<boolean> {
  // A long list draws only the rows near what is shown, so the target may not be there yet.
  if ((await target.count()) !== 1) return false;
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  if (box.y < 0 || box.x < 0 || box.y + box.height > viewport.height || box.x + box.width > viewport.width) {
    return false;
  }
  return target.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Swipes up from the middle of the screen (or of `area`) until the target is within reach. Fails when
 * the swipes stop moving anything before the target shows.
 */
export async function swipeTo(
  page: Page,
  target: Locator,
  { area, max = 40 }: { area?: Locator; max?: number } = {},
) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  let reached = await inReach(page, target);
  let still = 0;
  for (let swipe = 0; !reached && swipe < max && still < 3; swipe += 1) {
    const before = await scrolled(page);
    const box = (await area?.boundingBox()) ?? { x: 0, y: 0, width: viewport.width, height: viewport.height };
    const length = Math.min(300, box.height * 0.5);
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 + length / 2 };
    await drag(page, from, { dy: -length });
    reached = await inReach(page, target);
    still = (await scrolled(page)) === before ? still + 1 : 0;
  }
  expect(reached, 'the target is reached by swiping').toBe(true);
}

/** A finger's tap on the middle of a target that is in reach. */
export async function tap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export async function swipeToAndTap(page: Page, target: Locator, options?: { area?: Locator }) {
  await swipeTo(page, target, options);
  await tap(page, target);
}
