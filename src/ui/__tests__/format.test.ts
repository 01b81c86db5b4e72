/*
 * Checks digit grouping and file name shortening at their edges.
 */
import { groupDigits, shortFileName } from '@/ui/format';

// Jest runs in an English locale, as most devices here do.
test.each<[number, { decimals?: number } | undefined, string]>([
  [1000, undefined, '1,000'],
  [1230, undefined, '1,230'],
  [1228.82, undefined, '1,228.82'],
  [0.1 + 0.2, undefined, '0.30000000000000004'],
  [0, undefined, '0'],
  [1234.5, { decimals: 2 }, '1,234.50'],
  [1234.567, { decimals: 2 }, '1,234.57'],
])('groupDigits(%p, %p) is %p', (value, options, expected) => {
  expect(groupDigits(value, options)).toBe(expected);
});

// The limit is 20 characters: the 20-character name stays whole, while the 21-character one is cut
// inside its extension, giving ".jp" and then "...jpg". Without a dot, nothing follows the three
// dots.
test.each([
  ['IMG_20240101_123456789.jpg', 'IMG_20240101_1234567...jpg'],
  ['IMG_20240101_1234.jpg', 'IMG_20240101_1234.jp...jpg'],
  ['exactly_twenty_c.jpg', 'exactly_twenty_c.jpg'],
  ['a_name_without_any_extension', 'a_name_without_any_e...'],
  ['short.png', 'short.png'],
])('shortFileName(%p) is %p', (name, expected) => {
  expect(shortFileName(name)).toBe(expected);
});
