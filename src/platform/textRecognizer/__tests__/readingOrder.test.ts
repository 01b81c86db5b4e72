import { outOfOrder } from '../../../../bench/ocr/score';

// The scorer the recognition benchmark uses for reading order: a line read whole but in the wrong
// place must count, and a misread in place must not.
const page = [
  'It was the best of times, it was the worst of times,',
  'it was the age of wisdom, it was the age of foolishness,',
  'it was the epoch of belief, it was the epoch of incredulity,',
  'it was the season of Light, it was the season of Darkness,',
].join('\n');
const [first, second, third, fourth] = page.split('\n');

test.each([
  ['the page as printed', page, 0, 0],
  ['a misread letter or two, in place', page.replace('wisdom', 'wisd0m').replace('Light', 'Lighl'), 0, 0],
  ['the second line read after the third', [first, third, second, fourth].join('\n'), 1, second.length],
  [
    'the first two lines split in half and interleaved',
    [first.slice(0, 26), second.slice(0, 25), first.slice(27), second.slice(26), third, fourth].join('\n'),
    1,
    second.slice(0, 25).length,
  ],
  ['a line of garbage before the page', `xq zv wk pq rt\n${page}`, 0, 0],
])('%s', (_, reading, lines, characters) => {
  expect(outOfOrder(page, reading)).toEqual({ lines, characters });
});
