import { deskew, estimateSkew, rotate } from '@/imaging/deskew';
import { grayImage, otsuThreshold, sample, sampleGrid, toPgm } from '@/imaging/image';
import { flattenLighting } from '@/imaging/lighting';
import { findPageOutline, flattenPage, homography, type Quad } from '@/imaging/outline';
import { preparePage } from '@/imaging/preparePage';
import { enlargeSmallPrint, estimateLineHeight, measureLines } from '@/imaging/textSize';
import { meanOf, printedPage, shaded } from './fixtures';

describe('resampling', () => {
  // Every level somewhere, so that a pixel taken from the wrong place shows.
  const source = {
    width: 13,
    height: 9,
    data: Uint8Array.from({ length: 13 * 9 }, (_, i) => (i * 97) % 256),
  };

  test.each([
    ['enlarged', 40, 30, 13 / 40, 9 / 30, false],
    ['shrunk', 6, 4, 13 / 6, 9 / 4, false],
    ['stretched one way, squeezed the other', 31, 5, 13 / 31, 9 / 5, false],
    ['on a grid of blocks, rounded', 70, 50, 1 / 6, 1 / 6, true],
  ])(
    '%s, each pixel is the bilinear sample at its centre, paper outside',
    (_, width, height, sx, sy, round) => {
      const out = sampleGrid(source, width, height, sx, sy, round);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const value = sample(source, (x + 0.5) * sx - 0.5, (y + 0.5) * sy - 0.5);
          expect(out.data[y * width + x]).toBe(round ? Math.round(value) : Math.floor(value));
        }
    },
  );
});

describe('deskew', () => {
  const page = printedPage(600, 400);

  test.each([4, -3, 7.5])('lines turned by %p degrees are found at that angle and levelled', (degrees) => {
    const tilted = rotate(page, degrees);
    // Turning counter-clockwise on screen makes the lines climb to the right.
    expect(Math.abs(estimateSkew(tilted) - degrees)).toBeLessThanOrEqual(0.3);
    const { image, degrees: corrected } = deskew(tilted);
    expect(Math.abs(corrected - degrees)).toBeLessThanOrEqual(0.3);
    expect(Math.abs(estimateSkew(image))).toBeLessThanOrEqual(0.2);
  });

  test('a level page and an empty one are left as they are', () => {
    expect(deskew(page)).toEqual({ image: page, degrees: 0, byBand: null });
    const empty = grayImage(300, 200);
    expect(deskew(empty)).toEqual({ image: empty, degrees: 0, byBand: null });
  });
});

describe('lighting', () => {
  test('a shaded half becomes as readable as the lit one', () => {
    const page = shaded(printedPage(600, 400), 300, 0.4);
    // Before: one threshold for the page calls the whole shaded paper ink.
    const before = otsuThreshold(page);
    expect(meanOf(page, 320, 20, 580, 40)).toBeLessThanOrEqual(before);

    const flat = flattenLighting(page);
    const threshold = otsuThreshold(flat);
    for (const [x0, x1] of [
      [20, 280],
      [320, 580],
    ]) {
      // The paper between two lines, and a line of words (with its word gaps), on each half.
      expect(meanOf(flat, x0, 76, x1, 80)).toBeGreaterThan(240);
      expect(meanOf(flat, x0, 62, x1, 70)).toBeLessThan(threshold);
    }
  });
});

describe('page outline', () => {
  // A page photographed from above its bottom edge: its top comes out narrower, on a dark desk.
  const corners: Quad = [
    { x: 110, y: 60 },
    { x: 500, y: 75 },
    { x: 540, y: 560 },
    { x: 70, y: 545 },
  ];
  const page = printedPage(430, 480);
  const photo = grayImage(640, 620, 45);
  const [a, b, c, d, e, f, g, h] = homography(corners, [
    { x: 0, y: 0 },
    { x: page.width - 1, y: 0 },
    { x: page.width - 1, y: page.height - 1 },
    { x: 0, y: page.height - 1 },
  ]);
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const w = g * x + h * y + 1;
      const px = Math.round((a * x + b * y + c) / w);
      const py = Math.round((d * x + e * y + f) / w);
      if (px >= 0 && py >= 0 && px < page.width && py < page.height)
        photo.data[y * photo.width + x] = page.data[py * page.width + px];
    }
  }

  test('is found on a dark background, and the page comes out flat with level lines', () => {
    const found = findPageOutline(photo);
    expect(found).not.toBeNull();
    const diagonal = Math.hypot(photo.width, photo.height);
    found!.forEach((corner, i) => {
      expect(Math.hypot(corner.x - corners[i].x, corner.y - corners[i].y)).toBeLessThan(diagonal * 0.03);
    });
    const flat = flattenPage(photo, found!);
    expect(Math.abs(flat.width / flat.height - page.width / page.height)).toBeLessThan(0.08);
    expect(Math.abs(estimateSkew(flat))).toBeLessThanOrEqual(0.3);
    // No desk left inside: the flattened page's edges are paper.
    expect(meanOf(flat, 0, 0, flat.width, 4)).toBeGreaterThan(200);
  });

  test.each([
    ['the page fills the picture', printedPage(500, 600)],
    ['a small light patch on a dark picture', grayImage(400, 400, 40)],
  ])('is not claimed when %s', (_case, picture) => {
    const patch = picture.data;
    if (patch[0] === 40) for (let y = 180; y < 220; y++) patch.fill(230, y * 400 + 180, y * 400 + 220);
    expect(findPageOutline(picture)).toBeNull();
  });
});

describe('small print', () => {
  test.each([
    [8, true],
    [12, true],
    [24, false],
  ])('lines %p pixels tall: enlarged %p', (lineHeight, enlarged) => {
    const page = printedPage(700, 500, lineHeight);
    expect(estimateLineHeight(page)).toBe(lineHeight);
    const result = enlargeSmallPrint(page, 4000);
    expect(result.factor > 1).toBe(enlarged);
    expect(result.image.width).toBe(Math.round(700 * result.factor));
  });

  test("a picture read whole keeps its lines apart, though the page's edges and the desk cross every row", () => {
    const page = printedPage(700, 500, 10);
    const lines = measureLines(page);
    const framed = { ...page, data: page.data.slice() };
    for (let y = 0; y < framed.height; y++)
      for (let x = 0; x < framed.width; x++) {
        // Dark rims down both sides of the page and the desk along its top.
        if ((x >= 20 && x < 36) || (x >= 660 && x < 676) || y < 16) framed.data[y * framed.width + x] = 40;
      }
    expect(measureLines(framed)).toEqual(lines);
    expect(lines).toMatchObject({ height: 10, count: 18 });
  });
});

test('a whole photo goes through every step to a PGM file the engine reads', () => {
  const page = rotate(shaded(printedPage(800, 600, 10), 400, 0.5), 3);
  const rgba = new Uint8Array(page.data.length * 4);
  page.data.forEach((value, i) => rgba.set([value, value, value, 255], i * 4));
  const { image, steps } = preparePage({ width: page.width, height: page.height, data: rgba });
  expect(steps.outlineFound).toBe(false);
  expect(Math.abs(steps.skewDegrees - 3)).toBeLessThanOrEqual(0.3);
  expect(steps.enlargedBy).toBeGreaterThan(1);
  const pgm = toPgm(image);
  const header = `P5\n${image.width} ${image.height}\n255\n`;
  expect(new TextDecoder().decode(pgm.subarray(0, header.length))).toBe(header);
  expect(pgm.length).toBe(header.length + image.width * image.height);
});
