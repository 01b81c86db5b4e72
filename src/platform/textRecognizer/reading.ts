import type { RecognitionLanguage } from './types';

/** What the engine read on a page, with how sure it was of it. */
export type Reading = {
  text: string;
  /** Letters read, blanks left out. */
  characters: number;
  /** Letters read, each counted by the engine's confidence in its word (0 to 1). */
  sureCharacters: number;
  /** The engine's mean confidence in the page's words, 0 to 100. */
  confidence: number;
  lines: number;
  /** Each line read, top to bottom as the engine gave them, with the rows its words take. */
  lineBoxes: LineBox[];
};

export type LineBox = { top: number; bottom: number; text: string };

/** The reading of a page from the engine's text and its TSV table, whose word rows carry confidences. */
export function readingFromTsv(text: string, tsv: string): Reading {
  let characters = 0;
  let sureCharacters = 0;
  let weighted = 0;
  const lines = new Map<string, LineBox>();
  for (const row of tsv.split('\n')) {
    // level, page, block, paragraph, line, word, left, top, width, height, confidence, text
    const cells = row.split('\t');
    if (cells[0] !== '5' || cells.length < 12) continue;
    const word = cells.slice(11).join('\t').trim();
    const confidence = Number(cells[10]);
    if (word === '' || !Number.isFinite(confidence) || confidence < 0) continue;
    const length = [...word].length;
    characters += length;
    sureCharacters += (length * confidence) / 100;
    weighted += length * confidence;
    const key = cells.slice(1, 5).join('.');
    const top = Number(cells[7]);
    const bottom = top + Number(cells[9]);
    const line = lines.get(key);
    if (!line) lines.set(key, { top, bottom, text: word });
    else {
      line.top = Math.min(line.top, top);
      line.bottom = Math.max(line.bottom, bottom);
      line.text = `${line.text} ${word}`;
    }
  }
  return {
    text,
    characters,
    sureCharacters,
    confidence: characters === 0 ? 0 : weighted / characters,
    lines: lines.size,
    lineBoxes: [...lines.values()],
  };
}

// Below this mean confidence a page's reading is mostly guesses. Small or blurred print that is read
// well still scores 70 or so, and reading such a page again costs more time than it wins back.
const minConfidence: Record<RecognitionLanguage, number> = { eng: 60, hin: 60 };
// A reading with fewer lines than this share of the page's lines of print left lines out.
const minLineShare = 0.7;

/**
 * Whether a reading may have lost part of the page: nothing read, far fewer lines than the page
 * shows (`printedLines`, 0 when unknown), or too little confidence in its words.
 */
export function weakReading(reading: Reading, printedLines: number, language: RecognitionLanguage): boolean {
  if (reading.characters === 0) return true;
  if (printedLines >= 3 && reading.lines < printedLines * minLineShare) return true;
  return reading.confidence < minConfidence[language];
}

/** The reading that holds more letters the engine is sure of; the first when they tie. */
export const betterReading = (first: Reading, second: Reading): Reading =>
  second.sureCharacters > first.sureCharacters ? second : first;

/**
 * The lines of print (`rows` on the page, top to bottom) that no line of the reading covers. The
 * engine now and then skips one line of a page it otherwise reads well, a loss too small for the
 * line count to show; a line of print counts as read when a read line spans half its rows.
 */
export function missedLines(reading: Reading, rows: [number, number][]): [number, number][] {
  return rows.filter(([first, after]) => {
    const height = after - first;
    return !reading.lineBoxes.some(
      (line) => Math.min(after, line.bottom) - Math.max(first, line.top) >= height / 2,
    );
  });
}

// A line read on its own in black and white scores lower than within its page: the engine has no
// neighbours to learn the face from. Its row profile already says it is print; below this it is a
// smudge or a picture's edge.
const minLineConfidence = 45;

/** Whether a line read on its own is text rather than the engine's guesses at a smudge. */
export const sureLine = (line: Reading): boolean =>
  line.characters > 0 && line.confidence >= minLineConfidence;

/**
 * The reading with lines read on their own (each a reading of one line, its box set to where the
 * line stands on the page) put in among its lines, top to bottom.
 */
export function withLines(reading: Reading, found: Reading[]): Reading {
  if (found.length === 0) return reading;
  const lineBoxes = [...reading.lineBoxes, ...found.flatMap((line) => line.lineBoxes)].sort(
    (a, b) => a.top - b.top,
  );
  return {
    text: lineBoxes.map((line) => line.text).join('\n'),
    characters: found.reduce((sum, line) => sum + line.characters, reading.characters),
    sureCharacters: found.reduce((sum, line) => sum + line.sureCharacters, reading.sureCharacters),
    confidence: reading.confidence,
    lines: lineBoxes.length,
    lineBoxes,
  };
}
