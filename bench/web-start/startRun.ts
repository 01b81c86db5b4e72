/* One cold start of a served web build in a fresh browser context: when the first screen's text is in
   the page, the first contentful paint, the heap after a garbage collection, and the scripts the page
   had loaded by its first text. */
import type { Browser } from '@playwright/test';

/** A slow link as a phone may have: bytes per second down and up, and the latency of each request. */
export type Link = { downBytesPerSecond: number; upBytesPerSecond: number; latencyMs: number };

export type StartFigures = {
  firstTextMs: number;
  /** Bytes that crossed the link for the scripts loaded before the first text (compressed if sent so). */
  startScriptBytesSent: number;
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
  link?: Link,
): Promise<StartFigures> {
  // A phone-sized window; a new context each time, so nothing is cached from the start before.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchForText(expectedText) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (link) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: link.latencyMs,
        downloadThroughput: link.downBytesPerSecond,
        uploadThroughput: link.upBytesPerSecond,
      });
    }
    await page.goto(url);
    await page.waitForFunction(() => window.benchFirstText !== undefined, undefined, { timeout: 120_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000 },
    );
    const timing = await page.evaluate(() => {
      const firstText = window.benchFirstText ?? NaN;
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script')
        .filter((entry) => entry.responseEnd <= firstText);
      const scripts = loaded.map((entry) => new URL(entry.name).pathname);
      return {
        firstText,
        sent: loaded.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts,
      };
    });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      firstTextMs: timing.firstText,
      startScriptBytesSent: timing.sent,
      firstPaintMs: timing.firstPaint,
      heapBytes: heap.usedSize,
      startScripts: timing.scripts,
    };
  } finally {
    await context.close();
  }
}
