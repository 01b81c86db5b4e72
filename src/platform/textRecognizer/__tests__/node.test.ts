/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createWorker } from 'tesseract.js';

import { noDamage, photograph, random, typeset } from '../../../../bench/ocr/pageSet';
import { editDistance, flowing } from '../../../../bench/ocr/score';
import { createTextRecognizer, nodeLanguageFolder } from '../node';

const words =
  'It was the best of times, it was the worst of times, it was the age of wisdom, it was the age of foolishness, it was the epoch of belief, it was the epoch of incredulity, it was the season of Light'.split(
    ' ',
  );

/**
 * Edits as a share of the reference's length, with both texts passed through `flowing` first; 0.05
 * means five edits per hundred reference characters. The reference must not be empty, since its
 * length is the divisor.
 */
const errorRate = (reference: string, read: string) =>
  editDistance(flowing(reference), flowing(read)) / flowing(reference).length;

/**
 * Holds the generated photographs; made once for all tests and removed with its contents at the
 * end.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'zorbel-ocr-test-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('a small, tilted, shaded phone photo of a page reads better through the port than bare', async () => {
  // Small print (an x-height of some 10 pixels), turned and keystoned on a desk, a shadow across it.
  const { page, text } = typeset(words, { font: 'DejaVu Serif', size: 19, lines: 5, width: 620 });
  const next = random(7);
  const path = join(folder, 'hard.jpg');
  writeFileSync(
    path,
    photograph(
      page,
      {
        ...noDamage,
        degrees: 4,
        keystone: 0.06,
        jitter: 4,
        gradient: 0.4,
        shadow: 0.45,
        blur: 1,
        noise: 9,
        quality: 62,
      },
      next,
    ),
  );

  // The baseline: the engine given the same photograph directly, with language data from the
  // port's own folder, so the model files do not explain the difference in error rate.
  const bare = await createWorker('eng', 1, {
    langPath: nodeLanguageFolder(),
    gzip: true,
    cacheMethod: 'none',
  });
  const ours = createTextRecognizer();
  try {
    const bareRate = errorRate(text, (await bare.recognize(path)).data.text);
    const read = (await ours.recognize(path)).text;
    const ourRate = errorRate(text, read);
    expect(ourRate).toBeLessThan(bareRate);
    expect(ourRate).toBeLessThan(0.05);
    // One line of print per line.
    expect(read.split('\n')).toHaveLength(text.split('\n').length);
  } finally {
    // Runs even when an expectation fails; a worker left alive could keep the test process from
    // ending.
    await bare.terminate();
    await ours.close();
  }
});

test('the language asked for is the model the page is read with, switching back and forth', async () => {
  const { page, text } = typeset(words, { font: 'DejaVu Serif', size: 30, lines: 2, width: 900 });
  const path = join(folder, 'clean.jpg');
  writeFileSync(path, photograph(page, noDamage, random(3)));
  const ours = createTextRecognizer();
  try {
    // No language is given here, so the final comparison with the explicit English reading also
    // pins English as the default.
    const english = await ours.recognize(path);
    // The Devanagari model has no Latin letters to offer for an English page.
    const hindi = await ours.recognize(path, { language: 'hin' });
    const again = await ours.recognize(path, { language: 'eng' });
    expect(errorRate(text, english.text)).toBeLessThan(0.02);
    // More than half wrong shows that the model really changed; a switch that was ignored would
    // score like the English reading.
    expect(errorRate(text, hindi.text)).toBeGreaterThan(0.5);
    // The whole result must match, so the Hindi reading in between may leave nothing behind in the
    // recognizer.
    expect(again).toEqual(english);
  } finally {
    await ours.close();
  }
});
