/* Recognition quality on the page set: bare tesseract.js against our recognition port with its page
   preparation, per group, with the character error rate and the time per page. Figures only. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createWorker } from 'tesseract.js';

import { createTextRecognizer, nodeLanguageFolder } from '../../src/platform/textRecognizer.node';
import { editDistance, flowing, lineByLine } from './score';
import { type BenchPage, type Group, groups, writePageSet } from './pageSet';

const goals: Record<Group, number> = { clean: 0.03, 'photo-like': 0.15, hard: 5 };
const timeGoal = 1.5;

type Reading = { text: string; ms: number };
type Totals = {
  errors: number;
  lineErrors: number;
  length: number;
  lineLength: number;
  ms: number;
  pages: number;
};

function totals(pages: BenchPage[], readings: Reading[]): Totals {
  const sum: Totals = { errors: 0, lineErrors: 0, length: 0, lineLength: 0, ms: 0, pages: pages.length };
  pages.forEach((page, i) => {
    const reference = flowing(page.text);
    const lines = lineByLine(page.text);
    sum.errors += editDistance(reference, flowing(readings[i].text));
    sum.lineErrors += editDistance(lines, lineByLine(readings[i].text));
    sum.length += reference.length;
    sum.lineLength += lines.length;
    sum.ms += readings[i].ms;
  });
  return sum;
}

const percent = (errors: number, length: number) => `${((100 * errors) / length).toFixed(2)} %`;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zorbel-ocr-'));
  try {
    const pages = writePageSet(folder);
    const bare = await createWorker('eng', 1, {
      langPath: nodeLanguageFolder(),
      gzip: true,
      cacheMethod: 'none',
    });
    const ours = createTextRecognizer();
    // Both engines warm, then each page read by both, taking turns at going first.
    await bare.recognize(pages[0].path);
    await ours.recognize(pages[0].path);
    const bareReadings: Reading[] = [];
    const ourReadings: Reading[] = [];
    for (const [i, page] of pages.entries()) {
      const readBare = async () => {
        const started = performance.now();
        const { text } = (await bare.recognize(page.path)).data;
        bareReadings[i] = { text, ms: performance.now() - started };
      };
      const readOurs = async () => {
        const started = performance.now();
        const { text } = await ours.recognize(page.path);
        ourReadings[i] = { text, ms: performance.now() - started };
      };
      if (i % 2 === 0) await readBare().then(readOurs);
      else await readOurs().then(readBare);
    }
    await bare.terminate();
    await ours.close();

    console.log(
      `Recognition of book-page photos (${pages.length} pages, character error rate; line-kept variant in brackets)`,
    );
    console.log(
      `  ${'group'.padEnd(11)} ${'x-height'.padEnd(9)} ${'bare tesseract.js'.padEnd(28)} ${'our port + preparation'.padEnd(28)} goal`,
    );
    let bareMs = 0;
    let ourMs = 0;
    for (const group of groups) {
      const indexes = pages.flatMap((page, i) => (page.group === group ? [i] : []));
      const inGroup = indexes.map((i) => pages[i]);
      const b = totals(
        inGroup,
        indexes.map((i) => bareReadings[i]),
      );
      const o = totals(
        inGroup,
        indexes.map((i) => ourReadings[i]),
      );
      bareMs += b.ms;
      ourMs += o.ms;
      const xs = inGroup.map((page) => page.xHeight);
      const cell = (t: Totals) =>
        `${percent(t.errors, t.length)} (${percent(t.lineErrors, t.lineLength)}) ${(t.ms / t.pages).toFixed(0)} ms`.padEnd(
          28,
        );
      console.log(
        `  ${group.padEnd(11)} ${`${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} px`.padEnd(9)} ${cell(b)} ${cell(o)} <= ${goals[group]} %`,
      );
    }
    console.log(`  time per page, ours against bare: ${(ourMs / bareMs).toFixed(2)}x (goal <= ${timeGoal}x)`);
    if (process.argv.includes('--show')) {
      pages.forEach((page, i) =>
        console.log(`--- ${page.name}\n${ourReadings[i].text}\n--- bare\n${bareReadings[i].text}`),
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
