import { type GrayImage, grayImage } from '@/imaging/image';

/**
 * A page of "print": rows of word-sized dark blocks on paper, `lineHeight` tall with a gap of the
 * same height between lines, inside a margin. Enough for the steps that look at lines, not letters.
 */
export function printedPage(
  width: number,
  height: number,
  lineHeight = 12,
  paper = 235,
  ink = 30,
): GrayImage {
  const page = grayImage(width, height, paper);
  const margin = Math.round(width * 0.1);
  for (let top = margin; top + lineHeight < height - margin; top += lineHeight * 2) {
    let x = margin;
    let word = 0;
    while (x < width - margin) {
      const length = 20 + ((word * 37) % 45);
      for (let y = top; y < top + lineHeight; y++) {
        for (let dx = 0; dx < length && x + dx < width - margin; dx++) page.data[y * width + x + dx] = ink;
      }
      x += length + 10;
      word += 1;
    }
  }
  return page;
}

/** Darkens a vertical band of the picture as a hand's shadow would: paper and ink alike. */
export function shaded(image: GrayImage, fromX: number, factor: number): GrayImage {
  const data = image.data.slice();
  for (let y = 0; y < image.height; y++) {
    for (let x = fromX; x < image.width; x++)
      data[y * image.width + x] = Math.round(data[y * image.width + x] * factor);
  }
  return { ...image, data };
}

/** The mean grey of a rectangle of the picture. */
export function meanOf(image: GrayImage, x0: number, y0: number, x1: number, y1: number): number {
  let sum = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += image.data[y * image.width + x];
  return sum / ((x1 - x0) * (y1 - y0));
}
