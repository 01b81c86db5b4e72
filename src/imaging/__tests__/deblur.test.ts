/**
 * @jest-environment node
 */
import { deblur, measureBlur } from '@/imaging/deblur';
import { type GrayImage, grayImage } from '@/imaging/image';
import { preparePage } from '@/imaging/preparePage';
import { printedPage } from './fixtures';

const paper = 240;
const ink = 40;

/** Strokes one pixel wide, `gap` apart, as a lens of deviation `sigma` pictures them (0: sharp). */
function strokes(sigma: number, gap = 5, width = 80, height = 40): GrayImage {
  const image = grayImage(width, height, paper);
  const centres = Array.from({ length: Math.floor((width - 20) / gap) }, (_, i) => 10 + i * gap);
  for (let x = 0; x < width; x++) {
    // A one-pixel stroke blurred: the Gaussian's mass over that pixel, by its centre for a narrow one.
    const cover = centres.reduce((sum, centre) => {
      if (sigma === 0) return sum + (x === centre ? 1 : 0);
      return sum + Math.exp(-((x - centre) ** 2) / (2 * sigma * sigma)) / (sigma * Math.sqrt(2 * Math.PI));
    }, 0);
    const value = Math.round(paper - (paper - ink) * Math.min(1, cover));
    for (let y = 0; y < height; y++) image.data[y * width + x] = value;
  }
  return image;
}

const row = (image: GrayImage) => Array.from(image.data.subarray(20 * image.width, 21 * image.width));

describe('blur', () => {
  test('sharp print measures under a pixel and blurred print by how blurred it is', () => {
    expect(measureBlur(strokes(0))).toBeLessThan(0.8);
    expect(measureBlur(printedPage(300, 200))).toBeLessThan(0.8);
    const soft = measureBlur(strokes(1));
    const softer = measureBlur(strokes(1.6));
    expect(soft).toBeGreaterThan(0.8);
    expect(softer).toBeGreaterThan(soft);
    // Plain paper has no print to measure.
    expect(measureBlur(grayImage(50, 50, 200))).toBe(0);
  });

  test('undoing it gives blurred strokes back their depth and the paper between them', () => {
    const blurred = strokes(1.3);
    const mended = deblur(blurred, 1.3 * 1.1);
    const before = row(blurred);
    const after = row(mended);
    // A stroke's centre and the paper halfway to the next one.
    const depth = (values: number[]) => values[35] - values[35 - 2];
    expect(after[35]).toBeLessThan(before[35]);
    expect(after[37]).toBeGreaterThan(before[37]);
    expect(Math.abs(depth(after))).toBeGreaterThan(1.4 * Math.abs(depth(before)));
    // Paper far from any stroke stays paper.
    expect(after[2]).toBeGreaterThanOrEqual(paper - 2);
    expect(deblur(grayImage(30, 30, 200), 1.2).data.every((value) => value === 200)).toBe(true);
  });

  test('a tall page mended a strip at a time comes out as one mended whole', () => {
    // Print across the rows where strips meet; the same page lower down meets them elsewhere.
    const width = 40;
    const height = 900;
    const page = grayImage(width, height, paper);
    for (let i = 0; i < page.data.length; i++) if ((i * 7919) % 13 < 3) page.data[i] = ink;
    const lower = grayImage(width, height + 100, paper);
    lower.data.set(page.data, 100 * width);
    const once = deblur(page, 1.5);
    const shifted = deblur(lower, 1.5);
    // Away from the page's own top and bottom, where the two pages differ.
    const inside = (image: GrayImage, top: number) =>
      image.data.subarray((top + 60) * width, (top + height - 60) * width);
    expect(inside(shifted, 100)).toEqual(inside(once, 0));
  });
});

/** The picture through a soft lens: a 3 x 3 mean, `times` over. */
function soften(image: GrayImage, times: number): GrayImage {
  let data = image.data;
  const { width, height } = image;
  for (let round = 0; round < times; round++) {
    const out = new Uint8Array(data.length);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        let sum = 0;
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++)
            sum +=
              data[
                Math.min(height - 1, Math.max(0, y + dy)) * width + Math.min(width - 1, Math.max(0, x + dx))
              ];
        out[y * width + x] = Math.round(sum / 9);
      }
    data = out;
  }
  return { width, height, data };
}

const asPhoto = ({ width, height, data }: GrayImage) => {
  const rgba = new Uint8Array(data.length * 4);
  data.forEach((value, i) => rgba.set([value, value, value, 255], i * 4));
  return { width, height, data: rgba };
};

test.each([
  ['sharp small print is enlarged as it is', 0, false],
  ['blurred small print is deconvolved before it is enlarged', 3, true],
])('%s', (_case, softened, deblurred) => {
  const page = soften(printedPage(400, 300, 10), softened);
  const { steps } = preparePage(asPhoto(page), { useOutline: false });
  expect(steps.enlargedBy).toBeGreaterThan(1);
  expect(steps.deblurredBy > 0).toBe(deblurred);
});
