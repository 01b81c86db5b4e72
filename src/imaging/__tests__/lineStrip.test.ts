import { grayImage, toPgm } from '@/imaging/image';
import { fromPgm, inkStrip } from '@/imaging/lineStrip';
import { lineRows } from '@/imaging/textSize';
import { printedPage } from './fixtures';

describe('a skipped line is cut out in black and white', () => {
  test('faint, blurred strokes are split halfway between ink and paper, not near the paper', () => {
    // One row of a blurred stroke on paper, faint as small print through a soft lens: ink at 140,
    // its edges falling off evenly to the paper at 255 over a few pixels.
    const strip = grayImage(40, 4, 255);
    const profile = [255, 255, 240, 210, 180, 150, 140, 140, 150, 180, 210, 240, 255, 255];
    for (let y = 0; y < 4; y++) profile.forEach((value, x) => (strip.data[y * 40 + 10 + x] = value));
    const black = inkStrip(strip, 0, 4);
    const row = [...black.data.subarray(10, 24)];
    // The stroke keeps its width at half depth (180 and darker), where Otsu on a strip mostly of
    // paper would take 240 too and double it.
    expect(row).toEqual([255, 255, 255, 255, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255]);
    expect(strip.data[16]).toBe(140);
  });

  test('the strip is clipped to the page and the rows come from its lines', () => {
    const page = printedPage(200, 120, 10);
    const rows = lineRows(page);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    const [first, after] = rows[0];
    const strip = inkStrip(page, first - 100, after - first + 100);
    expect(strip.height).toBe(after);
    expect(strip.width).toBe(200);
    expect(new Set(strip.data)).toEqual(new Set([0, 255]));
  });

  test('a PGM written for the engine reads back as the same pixels; anything else does not', () => {
    const page = printedPage(60, 40, 6);
    const back = fromPgm(toPgm(page));
    expect(back).toMatchObject({ width: 60, height: 40 });
    expect([...back!.data]).toEqual([...page.data]);
    expect(fromPgm(new TextEncoder().encode('P6\n2 2\n255\n'))).toBeNull();
    expect(fromPgm(toPgm(page).subarray(0, 100))).toBeNull();
  });
});
