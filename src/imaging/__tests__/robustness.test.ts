import { deskew, estimateSkew, estimateSkewByBand, rotate } from '@/imaging/deskew';
import { grayImage, type GrayImage } from '@/imaging/image';
import { flattenLighting } from '@/imaging/lighting';
import { findPageOutline, flattenPage, homography, type Quad } from '@/imaging/outline';
import { clearEdges, printCutAtEdge } from '@/imaging/outlineCheck';
import { sharpen } from '@/imaging/sharpen';
import { printedPage } from './fixtures';

/** The page as a photo shows it with its corners at `corners`, on a dark desk. */
function onDesk(page: GrayImage, corners: Quad, width: number, height: number): GrayImage {
  const photo = grayImage(width, height, 45);
  const [a, b, c, d, e, f, g, h] = homography(corners, [
    { x: 0, y: 0 },
    { x: page.width - 1, y: 0 },
    { x: page.width - 1, y: page.height - 1 },
    { x: 0, y: page.height - 1 },
  ]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = g * x + h * y + 1;
      const px = Math.round((a * x + b * y + c) / w);
      const py = Math.round((d * x + e * y + f) / w);
      if (px >= 0 && py >= 0 && px < page.width && py < page.height)
        photo.data[y * width + x] = page.data[py * page.width + px];
    }
  }
  return photo;
}

describe('an outline is used only when it holds the whole print', () => {
  const corners: Quad = [
    { x: 110, y: 60 },
    { x: 500, y: 75 },
    { x: 540, y: 560 },
    { x: 70, y: 545 },
  ];
  const photo = onDesk(printedPage(430, 480), corners, 640, 620);
  const along = (from: { x: number; y: number }, to: { x: number; y: number }, share: number) => ({
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
  });
  const cutOut = (quad: Quad) => printCutAtEdge(flattenLighting(flattenPage(photo, quad)));

  test('the outline found on the photo keeps paper along every edge', () => {
    expect(cutOut(findPageOutline(photo)!)).toBeNull();
  });

  test.each([
    // The left edge moved a sixth of the way in, as a shadow over the margin would leave it.
    [
      'left',
      [along(corners[0], corners[1], 1 / 6), corners[1], corners[2], along(corners[3], corners[2], 1 / 6)],
    ],
    [
      'top',
      [along(corners[0], corners[3], 0.15), along(corners[1], corners[2], 0.15), corners[2], corners[3]],
    ],
    [
      'right',
      [corners[0], along(corners[1], corners[0], 0.2), along(corners[2], corners[3], 0.2), corners[3]],
    ],
  ] as [string, Quad][])('an outline cutting through the print at the %s is refused', (edge, quad) => {
    expect(cutOut(quad)).toBe(edge);
  });

  test('a sliver of desk along an edge is not taken for print', () => {
    const page = printedPage(430, 480);
    for (let y = 0; y < page.height; y++) page.data.fill(40, y * page.width, y * page.width + 12);
    expect(printCutAtEdge(page)).toBeNull();
  });

  test('the desk left along the edges of a cut-out page is painted paper, the print kept', () => {
    const page = printedPage(430, 480);
    for (let y = 0; y < page.height; y++) page.data.fill(40, y * page.width, y * page.width + 3);
    page.data.fill(40, 0, page.width * 2);
    const cleared = clearEdges(page);
    expect(cleared.data.subarray(0, page.width * 2).every((value) => value === 255)).toBe(true);
    for (let y = 0; y < page.height; y++) expect(cleared.data[y * page.width + 1]).toBe(255);
    const inside = (image: GrayImage) =>
      image.data.subarray(20 * page.width, (page.height - 20) * page.width);
    expect(
      Array.from(inside(cleared)).filter((_, i) => i % page.width >= 20 && i % page.width < page.width - 20),
    ).toEqual(
      Array.from(inside(page)).filter((_, i) => i % page.width >= 20 && i % page.width < page.width - 20),
    );
  });

  test('a page without print has nothing to cut', () => {
    expect(printCutAtEdge(grayImage(400, 500, 240))).toBeNull();
  });
});

describe('skew is measured per band of the page', () => {
  // Lines that climb at the top and fall at the bottom, as a page photographed at a slant with its
  // perspective left in shows them: one angle for the whole page finds neither.
  const page = printedPage(700, 800, 10);
  const climbing = rotate(page, 3);
  const falling = rotate(page, -3);
  const fanned = { ...page, data: page.data.slice() };
  fanned.data.set(climbing.data.subarray(0, (page.height / 2) * page.width));
  fanned.data.set(falling.data.subarray((page.height / 2) * page.width), (page.height / 2) * page.width);

  test('each band finds its own tilt', () => {
    const bands = estimateSkewByBand(fanned);
    expect(bands).toHaveLength(4);
    [3, 3, -3, -3].forEach((degrees, i) => expect(Math.abs(bands[i] - degrees)).toBeLessThanOrEqual(0.4));
  });

  test('the levelled page has level lines in every band', () => {
    const { image, byBand } = deskew(fanned);
    expect(byBand).not.toBeNull();
    for (const degrees of estimateSkewByBand(image)) expect(Math.abs(degrees)).toBeLessThanOrEqual(0.4);
  });

  test('the desk showing along the picture does not set the angle of the lines', () => {
    // The whole picture read when no outline was used: a dark strip of desk across its top and
    // bottom, level with the picture, above and below print that leans by 4 degrees.
    const tilted = rotate(page, 4);
    tilted.data.fill(40, 0, page.width * 130);
    tilted.data.fill(40, (page.height - 130) * page.width);
    for (const degrees of estimateSkewByBand(tilted)) expect(Math.abs(degrees - 4)).toBeLessThanOrEqual(0.4);
  });

  test('a page tilted alike throughout is turned as a whole', () => {
    const tilted = rotate(page, 4);
    const { image, degrees, byBand } = deskew(tilted);
    expect(byBand).toBeNull();
    expect(Math.abs(degrees - 4)).toBeLessThanOrEqual(0.3);
    expect(Math.abs(estimateSkew(image))).toBeLessThanOrEqual(0.2);
  });
});

test('sharpening steepens a blurred stroke and leaves plain paper as it is', () => {
  // A soft dark stroke on paper: the grey falls off over several pixels on each side.
  const width = 40;
  const stroke = grayImage(width, 10, 240);
  for (let y = 0; y < 10; y++)
    for (let x = 0; x < width; x++)
      stroke.data[y * width + x] = Math.round(240 - 200 * Math.exp(-(((x - 20) / 4) ** 2)));
  const sharp = sharpen(stroke, 2);
  const row = (image: GrayImage) => Array.from(image.data.subarray(5 * width, 6 * width));
  expect(row(sharp)[20]).toBeLessThan(row(stroke)[20]);
  // The stroke's flanks step down more sharply than before.
  expect(row(sharp)[17] - row(sharp)[20]).toBeGreaterThan(row(stroke)[17] - row(stroke)[20]);
  expect(row(sharp)[2]).toBe(240);
  expect(sharpen(grayImage(30, 30, 200), 3).data.every((value) => value === 200)).toBe(true);
});

test('a faint stroke of blurred small print gets back most of its depth', () => {
  // Enlarged small print through a soft lens: a stroke some four pixels wide that reaches only 150
  // on paper at 240, where the print was near black.
  const width = 30;
  const stroke = grayImage(width, 9, 240);
  for (let y = 0; y < 9; y++)
    for (let x = 0; x < width; x++)
      stroke.data[y * width + x] = Math.round(240 - 90 * Math.exp(-(((x - 15) / 2) ** 2)));
  const centre = sharpen(stroke, 2).data[4 * width + 15];
  // Half as deep again at least; giving back the difference from its surroundings once reaches
  // only a third more.
  expect(240 - centre).toBeGreaterThan(1.5 * 90);
});
