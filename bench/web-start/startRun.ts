/* One cold start of a served web build in a fresh browser context: when the first screen's text is in
   the page, the first contentful paint, the heap after a garbage collection, and the scripts the page
   had loaded by its first text. */
import type { Browser } from '@playwright/test';

export type StartFigures = {
  firstTextMs: number;
  firstPaintMs: number;
  heapBytes: number;
  /** Paths of the scripts loaded before the first text, in load order. */
  startScripts: string[];
};

declare global {
  interface Window {
    benchFirstText?: number;
  }
}

// Runs before any of the page's scripts: notes the moment the expected text first appears in the root.
// A string, not a function: tsx would wrap a function's inner functions in a helper the page lacks.
const watchForText = (expected: string) => `
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (window.benchFirstText === undefined && root && root.textContent.includes(${JSON.stringify(expected)})) {
      window.benchFirstText = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

export async function measureStart(
  browser: Browser,
  url: string,
  expectedText: string,
  cpuSlowdown: number,
): Promise<StartFigures> {
  // A phone-sized window; a new context each time, so nothing is cached from the start before.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchForText(expectedText) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => window.benchFirstText !== undefined, undefined, { timeout: 120_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    const timing = await page.evaluate(() => {
      const firstText = window.benchFirstText ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= firstText)
        .map((entry) => new URL(entry.name).pathname);
      return {
        firstText,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts,
      };
    });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstTextMs: timing.firstText,
      firstPaintMs: timing.firstPaint,
      heapBytes: heap.usedSize,
      startScripts: timing.scripts,
    };
  } finally {
    await context.close();
  }
}
