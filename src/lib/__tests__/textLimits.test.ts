/*
 * Checks that text is counted and cut by what a reader sees as one letter, not by code unit.
 */
import { clipLetters, letterCount } from '@/lib/textLimits';

describe('letters as a person counts them', () => {
  // "किताबें" is 7 code points but 3 letters; an emoji family is one letter of 5 code points.
  test.each([
    ['Asha', 4],
    ['किताबें', 3],
    ['👨‍👩‍👧', 1],
    ['', 0],
  ])('%s has %i', (text, count) => {
    expect(letterCount(text)).toBe(count);
  });

  test('a Hindi name of 70 letters is within the limit although it has far more code units', () => {
    const name = 'कृ'.repeat(70);
    // Each syllable is two code units, so the name is 140 long; counted by code points it would
    // also be 140 and get clipped.
    expect(name.length).toBeGreaterThan(100);
    expect(letterCount(name)).toBe(70);
    expect(clipLetters(name, 100)).toBe(name);
  });

  test('clipping stops at the limit without splitting a letter', () => {
    expect(clipLetters('किताबें', 2)).toBe('किता');
    expect(clipLetters('Asha Verma', 4)).toBe('Asha');
  });
});
