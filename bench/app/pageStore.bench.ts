/* Storing one page of a 1,000-page book, against a raw write of the same JSON into the fast store.
   The store stands in for MMKV, which copies the text's UTF-8 bytes into its file on every write. */
import { performance } from 'node:perf_hooks';

import { openBookPages } from '../../src/features/scanning/bookPageStore';
import { median, ms, pageText } from '../pageText';

const mockBytes = new Map<string, Uint8Array>();
jest.mock('../../src/platform/fastStore', () => {
  const encoder = new TextEncoder();
  return {
    fastStore: {
      getString: (key: string) => {
        const bytes = mockBytes.get(key);
        return bytes && new TextDecoder().decode(bytes);
      },
      set: (key: string, value: string) => void mockBytes.set(key, encoder.encode(value)),
      remove: (key: string) => void mockBytes.delete(key),
    },
  };
});
// eslint-disable-next-line import/first
import { fastStore } from '../../src/platform/fastStore';

const book = Array.from({ length: 1000 }, (_, i) => pageText(i));

function timeEach(rounds: number, run: (round: number) => void): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    run(round);
    times.push(performance.now() - start);
  }
  return median(times);
}

test('storing one page of a 1,000-page book', () => {
  const rounds = 60;
  fastStore.set('sub-1', JSON.stringify(book));
  const { store } = openBookPages('sub-1', 1000);
  store.setPage(0, pageText(5000));
  const prepared = Array.from({ length: rounds }, (_, round) => {
    const pages = book.slice();
    pages[round % 1000] = pageText(6000 + round);
    return JSON.stringify(pages);
  });

  const texts = Array.from({ length: rounds }, (_, round) => pageText(7000 + round));

  const ours = timeEach(rounds, (round) => store.setPage((round * 37) % 1000, texts[round]));
  const raw = timeEach(rounds, (round) => fastStore.set('raw', prepared[round]));
  const serialised = timeEach(rounds, (round) => {
    const pages = book.slice();
    pages[(round * 37) % 1000] = texts[round];
    fastStore.set('raw', JSON.stringify(pages));
  });
  const mb = (prepared[0].length / 2 ** 20).toFixed(1);
  process.stdout.write(
    [
      `One page of a 1,000-page book (${mb} MB of JSON; median of ${rounds}; goal <= 2x the raw write)`,
      `  the book's page store        ${ms(ours).padStart(9)}: ${(ours / raw).toFixed(2)}x the raw write`,
      `  raw write of the same JSON   ${ms(raw).padStart(9)}`,
      `  JSON.stringify + raw write   ${ms(serialised).padStart(9)}: ${(serialised / raw).toFixed(2)}x`,
      '',
    ].join('\n'),
  );
});
