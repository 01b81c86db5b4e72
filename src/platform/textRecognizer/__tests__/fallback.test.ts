/**
 * @jest-environment node
 */
import { grayImage } from '@/imaging/image';
import type { PreparationSteps } from '@/imaging/preparePage';
import { normaliseText, type PagePreparer, tesseractRecognizer } from '../tesseract';
import { betterReading, readingFromTsv, weakReading } from '../reading';

/**
 * `tops` gives the row each line of `text` starts at, by index; without it line n, counted from 0,
 * starts at row n * 20.
 */
type Page = { text: string; confidence: number; tops?: number[] };
// What the fake engine reads on each input, and every call it got, with the page mode it was in.
const mockPages = new Map<string, Page>();
const mockCalls: { input: string; mode: string }[] = [];
// What the fake engine reads on a strip of the page cut out for one line (any non-text input).
let mockStrip: Page = { text: '', confidence: 0 };

// Jest hoists this call above the imports, and its factory may only touch outer variables whose
// names start with "mock". The PSM values are the modes the tests expect in `mockCalls`: 6 for a
// block, 7 for a single line, 3 for the engine's own layout.
jest.mock('tesseract.js', () => ({
  OEM: { LSTM_ONLY: 1 },
  PSM: { AUTO: '3', SINGLE_BLOCK: '6', SINGLE_LINE: '7' },
  createWorker: async () => {
    // The mode outlives a recognize call, as in the real engine, so a recognizer that forgets to
    // set it back shows up in the next recorded call.
    let mode = '';
    return {
      setParameters: async (parameters: { tessedit_pageseg_mode: string }) => {
        mode = parameters.tessedit_pageseg_mode;
      },
      reinitialize: async () => undefined,
      terminate: async () => undefined,
      recognize: async (input: unknown) => {
        // `recognizerFor` hands over pages as text keys, so anything that is not text must be a
        // strip cut from the pixels.
        if (typeof input !== 'string') {
          mockCalls.push({ input: 'strip', mode });
          return { data: { text: mockStrip.text, tsv: mockTsv(mockStrip) } };
        }
        mockCalls.push({ input, mode });
        // An input no test registered reads as an empty page, which counts as a weak reading
        // rather than an error.
        const page = mockPages.get(input) ?? { text: '', confidence: 0 };
        return { data: { text: page.text, tsv: mockTsv(page) } };
      },
    };
  },
}));

/** The engine's TSV for a page: one word row per word, each line its own line number, 20 rows apart. */
function mockTsv({ text, confidence, tops }: Page & { tops?: number[] }): string {
  // Fills the twelve columns `readingFromTsv` expects, confidence eleventh and word last. Empty
  // text gives no rows at all, hence zero characters and zero lines.
  return text
    .split('\n')
    .flatMap((line, l) =>
      line
        .split(' ')
        .filter(Boolean)
        .map((word, w) =>
          ['5', '1', '1', '1', l + 1, w + 1, 0, tops?.[l] ?? l * 20, 10, 10, confidence, word].join('\t'),
        ),
    )
    .join('\n');
}

/**
 * Describes a sharp three-line page with its outline found. `lineRows` is empty by default, so no
 * strip can be cut unless a test supplies the rows.
 */
const steps = (overrides: Partial<PreparationSteps>): PreparationSteps => ({
  outlineFound: true,
  outlineCutPrint: null,
  skewDegrees: 0,
  skewByBand: null,
  enlargedBy: 1,
  deblurredBy: 0,
  lines: 3,
  lineRows: [],
  width: 100,
  height: 100,
  ...overrides,
});

/**
 * Three lines holding 51 letters (15, 18 and 18); the scores in the tests below follow from that
 * count.
 */
const page3 = 'the river ran past\nour village and every\nmorning Asha counted';

/**
 * The suffix on each key names the variant being read, so a test can give every variant its own
 * text and see from `mockCalls` which were asked for and in what order.
 */
function recognizerFor(prepared: PreparationSteps) {
  // The prepared page, the whole picture read without its outline, and the picture as it came.
  const prepare: PagePreparer = async (uri, { useOutline }) => ({
    input: `${uri}:${useOutline ? 'prepared' : 'whole'}`,
    steps: prepared,
    pixels: grayImage(prepared.width, prepared.height),
  });
  return tesseractRecognizer({}, prepare, (uri) => `${uri}:as-it-came`)();
}

// The fake engine holds on to these same objects, so the map and the array are emptied in place.
beforeEach(() => {
  mockPages.clear();
  mockCalls.length = 0;
  mockStrip = { text: '', confidence: 0 };
});

describe('a line of print the engine skipped is read on its own and put back in its place', () => {
  // Four lines of print, each 10 rows tall, 20 rows apart; the engine read the first, second and fourth.
  const fourLines = steps({
    lines: 4,
    lineRows: [
      [0, 10],
      [20, 30],
      [40, 50],
      [60, 70],
    ],
  });
  // The tops leave rows 40 to 50 without any text, which marks the third line of print as the
  // skipped one.
  const skipped = {
    text: 'the river ran past\nour village and every\nthe fields beyond',
    confidence: 92,
    tops: [0, 20, 60],
  };

  test.each([
    [
      'a sure strip fills the gap',
      { text: 'morning Asha counted', confidence: 70 },
      'the river ran past\nour village and every\nmorning Asha counted\nthe fields beyond',
    ],
    ['a smudge read as letters is left out', { text: 'x~ ,', confidence: 20 }, skipped.text],
  ])('%s', async (_case, strip, expected) => {
    mockPages.set('p:prepared', skipped);
    mockStrip = strip;
    const recognizer = recognizerFor(fourLines);
    expect((await recognizer.recognize('p')).text).toBe(expected);
    await recognizer.close();
    // One strip, read as a single line, and the page mode back for the next page.
    expect(mockCalls).toEqual([
      { input: 'p:prepared', mode: '6' },
      { input: 'strip', mode: '7' },
    ]);
  });

  // On the first page the tops 0, 20, 40 and 60 cover all four line rows, so there is no gap to
  // fill. On the second, one line of six is below the 0.7 share (6 * 0.7 = 4.2), which makes the
  // whole reading weak.
  test('a page whose every line was read, or that lost most of them, reads no strips', async () => {
    mockPages.set('p:prepared', { ...skipped, text: `${skipped.text}\nand more`, tops: [0, 20, 40, 60] });
    const recognizer = recognizerFor(fourLines);
    await recognizer.recognize('p');
    await recognizer.close();
    // Only the first line of six read: a page read badly, for the other readings to take.
    mockPages.set('q:prepared', { text: 'the river ran past', confidence: 92 });
    const sixLines = steps({ lines: 6, lineRows: [0, 1, 2, 3, 4, 5].map((l) => [l * 20, l * 20 + 10]) });
    const other = recognizerFor(sixLines);
    await other.recognize('q');
    await other.close();
    expect(mockCalls.filter((call) => call.input === 'strip')).toEqual([]);
  });
});

describe('a weak prepared reading is read again and the surest reading kept', () => {
  // Each row trips a different test in `weakReading`: no characters, confidence 40 under the
  // minimum of 60, and one line where three printed ones need at least 2.1. The winner has the
  // most sure letters: in the last row 51 * 0.88 = 44.9 beats 18 * 0.95 = 17.1 and 10 * 0.9 = 9.
  // All three variants are read in every row, even when the second is already strong.
  test.each([
    ['empty', { text: '', confidence: 0 }, 'whole'],
    ['unsure of its words', { text: page3.replace(/e/g, 'c'), confidence: 40 }, 'whole'],
    ['short of the page lines', { text: 'morning Asha counted', confidence: 95 }, 'as-it-came'],
  ])('prepared reading %s', async (_case, prepared, keeps) => {
    mockPages.set('p:prepared', prepared);
    mockPages.set('p:whole', { text: keeps === 'whole' ? page3 : 'our village', confidence: 90 });
    mockPages.set('p:as-it-came', { text: keeps === 'as-it-came' ? page3 : 'the', confidence: 88 });
    const recognizer = recognizerFor(steps({ lines: 3 }));
    const { text } = await recognizer.recognize('p');
    await recognizer.close();
    expect(text).toBe(page3);
    // The picture as it came is read the engine's own way, and the book-page mode comes back after.
    expect(mockCalls).toEqual([
      { input: 'p:prepared', mode: '6' },
      { input: 'p:whole', mode: '6' },
      { input: 'p:as-it-came', mode: '3' },
    ]);
  });

  test('an unsure reading of deblurred print that holds every line is read again only as it came', async () => {
    const threeLines: [number, number][] = [
      [0, 10],
      [20, 30],
      [40, 50],
    ];
    // Scores 51 * 0.4 = 20.4 sure letters. The whole picture would score 45.9 and win if it were
    // read, so getting this text back proves it was not.
    const unsure = { text: page3.replace(/e/g, 'c'), confidence: 40 };
    mockPages.set('p:prepared', unsure);
    mockPages.set('p:whole', { text: page3, confidence: 90 });
    mockPages.set('p:as-it-came', { text: 'the', confidence: 88 });
    const blurred = recognizerFor(steps({ deblurredBy: 1.4, lineRows: threeLines }));
    expect((await blurred.recognize('p')).text).toBe(unsure.text);
    await blurred.close();
    expect(mockCalls.map((call) => call.input)).toEqual(['p:prepared', 'p:as-it-came']);
    // A line short (its strip read on its own found nothing), the whole picture is read again.
    mockCalls.length = 0;
    // Two lines of three fall just under the share (2 < 2.1). The strip reads as empty because
    // `mockStrip` keeps its reset value, so the gap stays open.
    mockPages.set('q:prepared', { ...unsure, text: unsure.text.split('\n').slice(0, 2).join('\n') });
    mockPages.set('q:whole', { text: page3, confidence: 90 });
    const short = recognizerFor(steps({ deblurredBy: 1.4, lineRows: threeLines }));
    expect((await short.recognize('q')).text).toBe(page3);
    await short.close();
    expect(mockCalls.map((call) => call.input)).toEqual(['q:prepared', 'strip', 'q:whole', 'q:as-it-came']);
  });

  // Confidence 93 with all three lines passes every check. The second page goes through the same
  // recognizer, showing that one reading is still enough after the first.
  test('a sure, whole reading is the only one', async () => {
    mockPages.set('p:prepared', { text: page3, confidence: 93 });
    const recognizer = recognizerFor(steps({ lines: 3 }));
    expect((await recognizer.recognize('p')).text).toBe(page3);
    mockPages.set('q:prepared', { text: page3, confidence: 93 });
    await recognizer.recognize('q');
    await recognizer.close();
    expect(mockCalls.map((call) => call.input)).toEqual(['p:prepared', 'q:prepared']);
  });

  // Reading the same page twice shows that mode 6 is back in force after the as-it-came reading in
  // mode 3.
  test('without an outline there is no other preparation to try; the picture as it came still is', async () => {
    mockPages.set('p:prepared', { text: '', confidence: 0 });
    mockPages.set('p:as-it-came', { text: 'our village', confidence: 70 });
    const recognizer = recognizerFor(steps({ outlineFound: false }));
    expect((await recognizer.recognize('p')).text).toBe('our village');
    expect((await recognizer.recognize('p')).text).toBe('our village');
    await recognizer.close();
    expect(mockCalls.map((call) => call.mode)).toEqual(['6', '3', '6', '3']);
  });

  // Confidence 55 is under 60, so the other variants are tried, but 51 * 0.55 = 28 sure letters
  // still beat the 8 * 0.7 = 5.6 of the more confident, shorter reading.
  test('a weaker second reading does not replace the first', async () => {
    mockPages.set('p:prepared', { text: page3, confidence: 55 });
    mockPages.set('p:whole', { text: 'the river', confidence: 70 });
    mockPages.set('p:as-it-came', { text: '', confidence: 0 });
    const recognizer = recognizerFor(steps({ lines: 3 }));
    expect((await recognizer.recognize('p')).text).toBe(page3);
    await recognizer.close();
  });
});

describe('judging a reading', () => {
  const reading = (text: string, confidence: number) => readingFromTsv(text, mockTsv({ text, confidence }));

  test('letters, lines and confidence come from the word rows', () => {
    const read = reading(page3, 90);
    expect(read).toMatchObject({ characters: page3.replace(/\s/g, '').length, confidence: 90, lines: 3 });
    // 51 letters at 90 give 45.9; the sum is built word by word in floating point, so it is
    // compared closely, not exactly.
    expect(read.sureCharacters).toBeCloseTo(read.characters * 0.9);
    // Rows above the word level and words the engine gave no confidence for count for nothing.
    const mixed = `1\t1\t0\t0\t0\t0\t0\t0\t100\t100\t-1\t\n5\t1\t1\t1\t1\t1\t0\t0\t9\t9\t-1\tx\n${mockTsv({ text: 'ab', confidence: 50 })}`;
    expect(readingFromTsv('ab', mixed)).toMatchObject({ characters: 2, confidence: 50, lines: 1 });
  });

  // The number after the confidence is the count of printed lines. Zero means unknown and skips
  // the line check, so the last row is judged on its confidence of 96 alone.
  test.each([
    ['nothing read is weak', '', 0, 3, 'eng', true],
    ['too few lines are weak', 'morning Asha counted', 96, 3, 'eng', true],
    ['unsure English is weak', page3, 50, 3, 'eng', true],
    ['sure English is not', page3, 90, 3, 'eng', false],
    ['small print read at a fair confidence is not', page3, 70, 3, 'eng', false],
    ['unsure Hindi is weak', page3, 45, 3, 'hin', true],
    ['sure Hindi is not', page3, 88, 3, 'hin', false],
    ["few lines when the page's lines are unknown is not", 'morning Asha counted', 96, 0, 'eng', false],
  ] as const)('%s', (_case, text, confidence, lines, language, weak) => {
    expect(weakReading(reading(text, confidence), lines, language)).toBe(weak);
  });

  // Mean confidence alone would prefer the short text: 95 against 60. Sure letters decide instead,
  // 51 * 0.6 = 30.6 against 8 * 0.95 = 7.6.
  test('the better reading holds more letters the engine is sure of', () => {
    const long = reading(page3, 60);
    const short = reading('the river', 95);
    expect(betterReading(short, long)).toBe(long);
    expect(betterReading(long, reading(page3, 90)).confidence).toBe(90);
    expect(betterReading(long, long)).toBe(long);
  });
});

test.each([
  ['| said that | had not.\n\n\nAnd |', 'eng', 'I said that I had not.\nAnd I'],
  // A bar inside a word or beside other marks is left to the reader; Hindi has no capital I.
  ['a|b || c |x', 'eng', 'a|b || c |x'],
  ['राम | श्याम', 'hin', 'राम | श्याम'],
] as const)('the text of %p in %s reads %p', (text, language, expected) => {
  expect(normaliseText(text, language)).toBe(expected);
});
