import type { GrayImage } from './image';

/** The grey level below which `share` of the pixels lie. */
function level(data: Uint8Array, share: number): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i++) histogram[data[i]] += 1;
  let seen = 0;
  for (let value = 0; value < 256; value++) {
    seen += histogram[value];
    if (seen >= data.length * share) return value;
  }
  return 255;
}

// The strip's darkest ink and its paper, taken a little in from the extremes so that a speck or a
// glint does not set them. Ink covers a tenth or more of a line's strip, paper most of it.
const inkShare = 0.02;
const paperShare = 0.8;

/**
 * Rows `top` to `top + height` of a page as black ink on white paper, split halfway between the
 * strip's ink and its paper. On faint, blurred print the engine's thresholding now and then finds
 * no line at all in a strip it reads at once in black and white. Blur spreads a stroke's edge
 * evenly around the half level, so splitting there keeps strokes their width; a threshold nearer
 * the paper (Otsu's, on a strip mostly of paper) thickens them until letters run together.
 */
export function inkStrip(page: GrayImage, top: number, height: number): GrayImage {
  const first = Math.max(0, Math.min(page.height, Math.round(top)));
  const after = Math.max(first, Math.min(page.height, Math.round(top + height)));
  const strip = {
    width: page.width,
    height: after - first,
    data: page.data.slice(first * page.width, after * page.width),
  };
  const threshold = (level(strip.data, inkShare) + level(strip.data, paperShare)) / 2;
  for (let i = 0; i < strip.data.length; i++) strip.data[i] = strip.data[i] <= threshold ? 0 : 255;
  return strip;
}

/** The pixels of a binary PGM file as written by `toPgm`, without a copy; null for anything else. */
export function fromPgm(file: Uint8Array): GrayImage | null {
  // The header is ASCII; the pixels after it are not text, so it is read byte by byte.
  const head = String.fromCharCode(...file.subarray(0, 40));
  const match = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(head);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const start = match[0].length;
  if (file.length < start + width * height) return null;
  return { width, height, data: file.subarray(start, start + width * height) };
}
