import type { RecognitionLanguage } from './textRecognizer.types';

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
};

/** The reading of a page from the engine's text and its TSV table, whose word rows carry confidences. */
export function readingFromTsv(text: string, tsv: string): Reading {
  let characters = 0;
  let sureCharacters = 0;
  let weighted = 0;
  const lines = new Set<string>();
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
    lines.add(cells.slice(1, 5).join('.'));
  }
  return {
    text,
    characters,
    sureCharacters,
    confidence: characters === 0 ? 0 : weighted / characters,
    lines: lines.size,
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
