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
