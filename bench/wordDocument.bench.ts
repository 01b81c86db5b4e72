/* The Word writer against the bare docx library on a 500-page book of 2,000 characters a page.
   Times come from one process, the writers taking turns; peak memory from one child process each. */
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { CarriageReturn, Document, Packer, Paragraph, TextRun } from 'docx';

import { buildWordDocument } from '../src/features/scanning/wordDocument';
import { median, ms, pageText } from './pageText';

const pages = Array.from({ length: 500 }, (_, i) => pageText(i));

const pack = (runs: TextRun[]) =>
  Packer.toBase64String(
    new Document({ sections: runs.map((run) => ({ children: [new Paragraph({ children: [run] })] })) }),
  );

const writers = {
  ours: { label: 'our writer', write: buildWordDocument },
  // The library as its documentation shows it, writing the same text: the page's lines with a
  // CarriageReturn between them. This is the comparison the goal is about.
  lines: {
    label: 'bare docx, same text',
    write: (texts: string[]) =>
      pack(
        texts.map((text) => {
          const children: (string | CarriageReturn)[] = [];
          text.split('\n').forEach((line, i) => children.push(...(i ? [new CarriageReturn()] : []), line));
          return new TextRun({ children });
        }),
      ),
  },
  // Less than the same text: one plain run per page, its line breaks lost (Word shows the lines
  // run together). Printed only to show what keeping the lines costs.
  plain: {
    label: 'bare docx, lines lost',
    write: (texts: string[]) => pack(texts.map((text) => new TextRun(text))),
  },
};
type Writer = keyof typeof writers;
const names = Object.keys(writers) as Writer[];

async function peakInChild(writer: Writer): Promise<void> {
  const before = process.memoryUsage().rss;
  const base64 = await writers[writer].write(pages);
  const peakBytes = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(
    JSON.stringify({ grownMb: (peakBytes - before) / 2 ** 20, fileMb: (base64.length * 0.75) / 2 ** 20 }),
  );
}

async function main(): Promise<void> {
  const rounds = 9;
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Writer, number[]>;
  for (const name of names) await writers[name].write(pages.slice(0, 50));
  for (let round = 0; round < rounds; round++) {
    // Each writer goes first in turn, so none always meets a heap the others left behind.
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      const start = performance.now();
      await writers[name].write(pages);
      times[name].push(performance.now() - start);
    }
  }
  const ours = median(times.ours);
  console.log(`Word file, 500 pages of 2,000 characters, some 35 lines a page (median of ${rounds} runs)`);
  for (const name of names) {
    const time = median(times[name]);
    const ratio = name === 'ours' ? '' : `, ours is ${(ours / time).toFixed(2)}x`;
    console.log(`  ${writers[name].label.padEnd(26)} ${ms(time).padStart(9)}${ratio}`);
  }
  console.log(
    `  ours against the bare library writing the same text: ${(ours / median(times.lines)).toFixed(2)}x (goal <= 1.2x)`,
  );
  console.log('  peak memory while writing, one process each:');
  for (const name of names) {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--peak', name], {
      encoding: 'utf8',
    });
    if (child.status !== 0) throw new Error(child.stderr);
    const { grownMb, fileMb } = JSON.parse(child.stdout) as { grownMb: number; fileMb: number };
    console.log(
      `  ${writers[name].label.padEnd(26)} +${grownMb.toFixed(0)} MB (file ${fileMb.toFixed(2)} MB)`,
    );
  }
}

const peak = process.argv.indexOf('--peak');
void (peak === -1 ? main() : peakInChild(process.argv[peak + 1] as Writer)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
