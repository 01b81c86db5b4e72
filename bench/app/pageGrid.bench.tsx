/* The page grid of a 1,000-page book: how many cells its first paint draws, how many a change of one
   page draws again, and how long the first paint takes against a 10-page book. Cells are counted by
   their tile glyph ("camera" or "eye"), which each cell draws exactly once per render. */
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { PageGrid } from '../../src/features/scanning/PageGrid';
import { median, ms } from '../pageText';

const mockGlyphs: string[] = [];
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function CountedGlyph({ name }: { name: string }) {
      mockGlyphs.push(name);
      return <Text>{name}</Text>;
    },
  };
});

const cellsDrawn = () => mockGlyphs.filter((name) => name === 'camera' || name === 'eye').length;
const noop = () => {};
const grid = (pages: string[]) => <PageGrid pages={pages} onOpen={noop} onDelete={noop} onScan={noop} />;

function firstPaint(pageCount: number): {
  cells: number;
  time: number;
  pages: string[];
  view: ReturnType<typeof render>;
} {
  const pages = Array.from({ length: pageCount }, (_, i) => (i % 3 === 0 ? `page ${i + 1}` : ''));
  mockGlyphs.length = 0;
  const start = performance.now();
  const view = render(grid(pages));
  return { cells: cellsDrawn(), time: performance.now() - start, pages, view };
}

test('the page grid of a 1,000-page book', () => {
  // The first render loads React Native's modules; it is left out of the figures.
  firstPaint(10).view.unmount();
  const times = { 10: [] as number[], 1000: [] as number[] };
  for (let round = 0; round < 7; round++) {
    for (const count of [10, 1000] as const) {
      const painted = firstPaint(count);
      times[count].push(painted.time);
      painted.view.unmount();
    }
  }

  const { cells, pages, view } = firstPaint(1000);
  mockGlyphs.length = 0;
  const changed = pages.slice();
  changed[4] = 'page 5, scanned';
  act(() => view.rerender(grid(changed)));
  const afterChange = cellsDrawn();

  mockGlyphs.length = 0;
  const farAway = changed.slice();
  farAway[900] = 'page 901, scanned';
  act(() => view.rerender(grid(farAway)));
  const afterFarChange = cellsDrawn();

  mockGlyphs.length = 0;
  const handlers = () => {};
  act(() =>
    view.rerender(<PageGrid pages={farAway} onOpen={handlers} onDelete={handlers} onScan={handlers} />),
  );
  const afterNewHandlers = cellsDrawn();
  view.unmount();

  process.stdout.write(
    [
      'Page grid, 1,000 pages (cells counted by their tile glyph)',
      `  cells drawn on first paint          ${cells} (goal <= 12)`,
      `  cells drawn when page 5 changes     ${afterChange} (goal 1)`,
      `  cells drawn when page 901 changes   ${afterFarChange} (not on screen)`,
      `  cells drawn for new handlers        ${afterNewHandlers}`,
      `  first paint, median of 7: 1,000 pages ${ms(median(times[1000]))}, 10 pages ${ms(median(times[10]))}`,
      '',
    ].join('\n'),
  );
});
