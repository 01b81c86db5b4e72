/* Character error rate: edit distance over the reference length. */

// A straight quote and a typographic one are the same letter to a reader.
const foldQuotes = (text: string) =>
  text.replace(/[\u2018\u2019\u201b`]/g, "'").replace(/[\u201c\u201d\u201e]/g, '"');

/** The text with every run of blanks and line breaks as one space. */
export const flowing = (text: string) => foldQuotes(text).replace(/\s+/g, ' ').trim();

/** The text line by line, blanks inside a line collapsed, empty lines dropped. */
export const lineByLine = (text: string) =>
  foldQuotes(text)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');

/** Levenshtein distance: insertions, deletions and substitutions of one character each. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/**
 * Where `line` fits best in `reference`: the start of the stretch it is closest to, and its edit
 * distance from that stretch (a free start and end in the reference, a full line).
 */
export function bestPlace(line: string, reference: string): { start: number; distance: number } {
  const m = reference.length;
  let previous = new Int32Array(m + 1);
  let previousStart = Int32Array.from({ length: m + 1 }, (_, j) => j);
  for (let i = 1; i <= line.length; i++) {
    const current = new Int32Array(m + 1);
    const currentStart = new Int32Array(m + 1);
    current[0] = i;
    for (let j = 1; j <= m; j++) {
      const replace = previous[j - 1] + (line[i - 1] === reference[j - 1] ? 0 : 1);
      const drop = previous[j] + 1;
      const insert = current[j - 1] + 1;
      if (replace <= drop && replace <= insert) {
        current[j] = replace;
        currentStart[j] = previousStart[j - 1];
      } else if (drop <= insert) {
        current[j] = drop;
        currentStart[j] = previousStart[j];
      } else {
        current[j] = insert;
        currentStart[j] = currentStart[j - 1];
      }
    }
    previous = current;
    previousStart = currentStart;
  }
  let end = 0;
  for (let j = 1; j <= m; j++) if (previous[j] < previous[end]) end = j;
  return { start: previousStart[end], distance: previous[end] };
}

// A read line further than this share of its length from any stretch of the page is misread rather
// than misplaced: the character score counts it.
const placeableShare = 0.4;

/**
 * How much of a reading stands out of reading order: each read line is placed where it fits the
 * page's text best, and the lines outside the longest run (by characters) that keeps the page's
 * order are out of place, as a person reading the document top to bottom would find them. A line
 * split in two whose halves are read apart puts one half out of place.
 */
export function outOfOrder(reference: string, reading: string): { characters: number; lines: number } {
  const page = flowing(reference);
  const placed = lineByLine(reading)
    .split('\n')
    .filter((line) => line.length >= 4)
    .map((line) => ({ length: line.length, ...bestPlace(line, page) }))
    .filter((line) => line.distance <= line.length * placeableShare);
  // The heaviest increasing run of starts: a few dozen lines, so the quadratic search is enough.
  const best = placed.map((line) => line.length);
  for (let i = 0; i < placed.length; i++)
    for (let k = 0; k < i; k++)
      if (placed[k].start < placed[i].start) best[i] = Math.max(best[i], best[k] + placed[i].length);
  const kept = Math.max(0, ...best);
  const total = placed.reduce((sum, line) => sum + line.length, 0);
  // The lines left out of that run, counted from its back.
  let lines = 0;
  let weight = kept;
  let after = Infinity;
  const inRun = new Set<number>();
  for (let i = placed.length - 1; i >= 0 && weight > 0; i--) {
    if (best[i] === weight && placed[i].start < after) {
      inRun.add(i);
      weight -= placed[i].length;
      after = placed[i].start;
    }
  }
  lines = placed.length - inRun.size;
  return { characters: total - kept, lines };
}
