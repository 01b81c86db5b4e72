/* Recognition quality on the page set: bare tesseract.js against our recognition port with its page
   preparation, per group, with the character error rate, how much of the text came back out of
   reading order, the pages ours read worse than bare, and the time per page. Figures only. Three
   page sets (seeds 1, 2 and 3) are benched side by side in processes of their own, then summed up;
   `--seeds 4,5` (or OCR_BENCH_SEEDS) names others, `--seed N` benches one set in this process,
   `--pages N` (or OCR_BENCH_PAGES) sets the pages per group, `--groups hard,shaken` benches only
   those, `--each` prints every page's figures,
   `--show` prints every reading. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createWorker, type Worker } from 'tesseract.js';

import { createTextRecognizer, nodeLanguageFolder } from '../../src/platform/textRecognizer.node';
import { editDistance, flowing, lineByLine, outOfOrder } from './score';
import { type BenchPage, type Group, groups, writePageSet } from './pageSet';

import type { RecognitionLanguage } from '../../src/platform/textRecognizer/types';

const goals: Record<Group, number> = { clean: 0.02, photo: 0.1, hard: 2, shaken: 2, hindi: 3 };
const timeGoal = 1.5;
// A page counts as read worse than bare when ours misses more than this share of its characters
// beyond bare's own misses: one letter read either way between two good readings is noise.
const worseMargin = 0.002;

function option(name: string, variable: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const raw = at >= 0 ? process.argv[at + 1] : process.env[variable];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} wants a whole number above 0, not ${raw}`);
  return value;
}

type Reading = { text: string; ms: number };
type Totals = {
  errors: number;
  lineErrors: number;
  /** Characters of read lines standing out of reading order, and those lines. */
  outOfOrder: number;
  linesOutOfOrder: number;
  length: number;
  lineLength: number;
  ms: number;
  pages: number;
};

function totals(pages: BenchPage[], readings: Reading[]): Totals {
  const sum: Totals = {
    errors: 0,
    lineErrors: 0,
    outOfOrder: 0,
    linesOutOfOrder: 0,
    length: 0,
    lineLength: 0,
    ms: 0,
    pages: pages.length,
  };
  pages.forEach((page, i) => {
    const reference = flowing(page.text);
    const lines = lineByLine(page.text);
    const order = outOfOrder(page.text, readings[i].text);
    sum.errors += editDistance(reference, flowing(readings[i].text));
    sum.lineErrors += editDistance(lines, lineByLine(readings[i].text));
    sum.outOfOrder += order.characters;
    sum.linesOutOfOrder += order.lines;
    sum.length += reference.length;
    sum.lineLength += lines.length;
    sum.ms += readings[i].ms;
  });
  return sum;
}

/** One page set's figures, as the summary over the seeds takes them. */
type SeedResult = {
  seed: number;
  groups: { group: Group; bare: Totals; ours: Totals }[];
  worse: number;
  timeRatio: number;
};
const resultMark = 'OCR-BENCH-RESULT ';

const percent = (errors: number, length: number) => `${((100 * errors) / length).toFixed(2)} %`;

async function benchSeed(seed: number, perGroup: number): Promise<SeedResult> {
  const folder = mkdtempSync(join(tmpdir(), 'zorbel-ocr-'));
  try {
    const at = process.argv.indexOf('--groups');
    const only = at >= 0 ? (process.argv[at + 1].split(',') as Group[]) : groups;
    const pages = writePageSet(folder, { perGroup, seed, only });
    const files = { langPath: nodeLanguageFolder(), gzip: true, cacheMethod: 'none' } as const;
    // One bare worker per language, as a plain tesseract.js user would start it.
    const bare: Partial<Record<RecognitionLanguage, Worker>> = {};
    for (const page of pages) bare[page.language] ??= await createWorker(page.language, 1, files);
    const ours = createTextRecognizer();
    // Every engine warm, then each page read by both, taking turns at going first.
    for (const language of Object.keys(bare) as RecognitionLanguage[]) {
      const first = pages.find((page) => page.language === language)!;
      await bare[language]!.recognize(first.path);
      await ours.recognize(first.path, { language });
    }
    const bareReadings: Reading[] = [];
    const ourReadings: Reading[] = [];
    for (const [i, page] of pages.entries()) {
      const readBare = async () => {
        const started = performance.now();
        const { text } = (await bare[page.language]!.recognize(page.path)).data;
        bareReadings[i] = { text, ms: performance.now() - started };
      };
      const readOurs = async () => {
        const started = performance.now();
        const { text } = await ours.recognize(page.path, { language: page.language });
        ourReadings[i] = { text, ms: performance.now() - started };
      };
      if (i % 2 === 0) await readBare().then(readOurs);
      else await readOurs().then(readBare);
    }
    for (const worker of Object.values(bare)) await worker.terminate();
    await ours.close();

    console.log(
      `Recognition of book-page photos (${pages.length} pages, seed ${seed}; character error rate, line-kept variant in brackets)`,
    );
    console.log(
      `  ${'group'.padEnd(11)} ${'x-height'.padEnd(9)} ${'bare tesseract.js'.padEnd(40)} ${'our port + preparation'.padEnd(40)} goal`,
    );
    console.log(`  ${''.padEnd(21)} ${'(each: errors, line-kept errors, out of order, ms a page)'}`);
    let bareMs = 0;
    let ourMs = 0;
    const byGroup: SeedResult['groups'] = [];
    for (const group of groups) {
      const indexes = pages.flatMap((page, i) => (page.group === group ? [i] : []));
      if (indexes.length === 0) continue;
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
      byGroup.push({ group, bare: b, ours: o });
      const xs = inGroup.map((page) => page.xHeight);
      const cell = (t: Totals) =>
        `${percent(t.errors, t.length)} (${percent(t.lineErrors, t.lineLength)}) ${percent(t.outOfOrder, t.length)} ${(t.ms / t.pages).toFixed(0)} ms`.padEnd(
          40,
        );
      console.log(
        `  ${group.padEnd(11)} ${`${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} px`.padEnd(9)} ${cell(b)} ${cell(o)} <= ${goals[group]} %`,
      );
    }
    const worse = pages.flatMap((page, i) => {
      const reference = flowing(page.text);
      const theirs = editDistance(reference, flowing(bareReadings[i].text));
      const mine = editDistance(reference, flowing(ourReadings[i].text));
      if (mine - theirs <= reference.length * worseMargin) return [];
      return [
        `${page.name} (${page.font}) ${percent(mine, reference.length)} against bare ${percent(theirs, reference.length)}`,
      ];
    });
    console.log(
      `  pages read worse than bare (by more than ${100 * worseMargin} % of their characters; goal none): ${worse.length === 0 ? 'none' : worse.length}`,
    );
    for (const line of worse) console.log(`    ${line}`);
    console.log(`  time per page, ours against bare: ${(ourMs / bareMs).toFixed(2)}x (goal <= ${timeGoal}x)`);
    if (process.argv.includes('--each')) {
      pages.forEach((page, i) => {
        const reference = flowing(page.text);
        const rate = (text: string) => percent(editDistance(reference, flowing(text)), reference.length);
        const order = outOfOrder(page.text, ourReadings[i].text);
        console.log(
          `    ${page.name} (${page.font}, x-height ${page.xHeight.toFixed(0)} px): ours ${rate(ourReadings[i].text)} (${order.lines} lines out of order), bare ${rate(bareReadings[i].text)}, ${(ourReadings[i].ms / bareReadings[i].ms).toFixed(2)}x`,
        );
      });
    }
    if (process.argv.includes('--show')) {
      pages.forEach((page, i) =>
        console.log(
          `--- ${page.name} (${page.font})\n${ourReadings[i].text}\n--- bare\n${bareReadings[i].text}`,
        ),
      );
    }
    return { seed, groups: byGroup, worse: worse.length, timeRatio: ourMs / bareMs };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Each seed benched by a process of its own, side by side; their output is shown seed by seed. */
async function benchSeeds(seeds: number[], perGroup: number): Promise<SeedResult[]> {
  const passOn = process.argv.slice(2).filter((arg, i, all) => {
    const flag = (name: string) => arg === `--${name}` || all[i - 1] === `--${name}`;
    return !flag('seeds') && !flag('seed') && !flag('pages');
  });
  const runs = seeds.map(
    (seed) =>
      new Promise<{ output: string; result: SeedResult }>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [
            require.resolve('tsx/cli'),
            __filename,
            '--seed',
            String(seed),
            '--pages',
            String(perGroup),
            ...passOn,
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.on('error', reject);
        child.on('exit', (code) => {
          const mark = output.lastIndexOf(resultMark);
          if (code !== 0 || mark < 0) return reject(new Error(`seed ${seed} failed (${code}):\n${output}`));
          resolve({
            output: output.slice(0, mark),
            result: JSON.parse(output.slice(mark + resultMark.length)) as SeedResult,
          });
        });
      }),
  );
  const done = await Promise.all(runs);
  for (const { output } of done) process.stdout.write(output);
  return done.map(({ result }) => result);
}

function summary(results: SeedResult[]): void {
  console.log(
    `Recognition over ${results.length} page sets, seeds ${results.map((r) => r.seed).join(' / ')}:`,
  );
  const named = groups.filter((group) => results.some((r) => r.groups.some((g) => g.group === group)));
  const pick = (r: SeedResult, group: Group) => r.groups.find((g) => g.group === group);
  for (const group of named) {
    const cells = results.map((r) => {
      const g = pick(r, group);
      return g
        ? `${percent(g.ours.errors, g.ours.length)} (bare ${percent(g.bare.errors, g.bare.length)})`
        : '-';
    });
    console.log(`  ${group.padEnd(7)} ${cells.join(' / ')}   goal <= ${goals[group]} %`);
  }
  for (const group of named) {
    const cells = results.map((r) => {
      const g = pick(r, group);
      return g ? `${percent(g.ours.outOfOrder, g.ours.length)}, ${g.ours.linesOutOfOrder} lines` : '-';
    });
    console.log(`  ${`${group}:`.padEnd(8)} out of reading order ${cells.join(' / ')}`);
  }
  console.log(`  pages read worse than bare: ${results.map((r) => r.worse).join(' / ')} (goal none)`);
  console.log(
    `  time per page, ours against bare: ${results.map((r) => `${r.timeRatio.toFixed(2)}x`).join(' / ')} (goal <= ${timeGoal}x)`,
  );
  // Where the time goes: on photos the bare engine gives up on, it finishes early with little text.
  const byGroup = named.map((group) => {
    const sum = (side: 'bare' | 'ours') =>
      results.reduce((total, r) => total + (pick(r, group)?.[side].ms ?? 0), 0);
    return `${group} ${(sum('ours') / sum('bare')).toFixed(2)}x`;
  });
  console.log(`  the same by group, over the seeds: ${byGroup.join(', ')}`);
}

async function main(): Promise<void> {
  const perGroup = option('pages', 'OCR_BENCH_PAGES', 8);
  if (process.argv.includes('--seed')) {
    const result = await benchSeed(option('seed', 'OCR_BENCH_SEED', 1), perGroup);
    console.log(`${resultMark}${JSON.stringify(result)}`);
    return;
  }
  const at = process.argv.indexOf('--seeds');
  const raw = (at >= 0 ? process.argv[at + 1] : process.env.OCR_BENCH_SEEDS) ?? '1,2,3';
  const seeds: number[] = raw.split(',').map((value: string) => Number(value));
  if (seeds.some((seed: number) => !Number.isInteger(seed) || seed < 1))
    throw new Error(`--seeds wants whole numbers above 0, split by commas, not ${raw}`);
  summary(await benchSeeds(seeds, perGroup));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
