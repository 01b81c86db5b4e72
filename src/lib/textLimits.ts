/** The most letters a person's name may have, as the backend counts them. */
export const nameMaxLength = 100;

// What a person sees as one letter: a Devanagari syllable with its vowel sign is one, though it is
// several code points. Where the engine lacks a segmenter, code points are the nearest count.
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function letters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

export const letterCount = (text: string): number => letters(text).length;

/** The text cut after `max` letters, so that a field stops at its limit without splitting a letter. */
export function clipLetters(text: string, max: number): string {
  const all = letters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}
