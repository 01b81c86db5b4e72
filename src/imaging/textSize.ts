import { type GrayImage, otsuThreshold, resize } from './image';

// Tesseract scales each line to the height its model reads before reading it, so past an x-height of
// some 16 pixels enlarging only adds pixels for its page layout to walk: small print enlarged to
// lines of 24 rows read as well as at 30, in four fifths of the time. The rows that count as a line
// here run from the ascenders to the baseline (descenders hold too little ink), about 1.5 x-heights.
const targetLineHeight = 24;
// Below this (an x-height under some 13 pixels) the engine starts to misread; above it the page is
// left at its size.
const smallLineHeight = 20;
const maxUpscale = 3;
// A row with fewer separate runs of ink than this share of the most any row has is not part of a
// line of print (a descender's row may fall short too; the lines are measured without them).
const minRunShare = 0.1;

/** The rows each line of print on a level page takes, top to bottom, as [first row, row after the last]. */
export function lineRows(image: GrayImage): [number, number][] {
  const threshold = Math.min(otsuThreshold(image), 200);
  const { width, height, data } = image;
  const rowInk = new Uint32Array(height);
  const rowRuns = new Uint32Array(height);
  let peakRuns = 0;
  for (let y = 0; y < height; y++) {
    let ink = 0;
    let runs = 0;
    let inRun = false;
    for (let x = 0; x < width; x++) {
      const dark = data[y * width + x] <= threshold;
      if (dark) ink += 1;
      if (dark && !inRun) runs += 1;
      inRun = dark;
    }
    rowInk[y] = ink;
    rowRuns[y] = runs;
    peakRuns = Math.max(peakRuns, runs);
  }
  // A row through a line of print crosses many strokes. The page's edges and the desk beside them,
  // on a picture read whole, cross every row a few times, and may darken more of it than print:
  // counted, they join all the lines into one.
  const minRuns = Math.max(3, peakRuns * minRunShare);
  for (let y = 0; y < height; y++) if (rowRuns[y] < minRuns) rowInk[y] = 0;
  // Rows between lines of print still catch a stray dot, and descenders hold little ink.
  let peak = 0;
  for (const ink of rowInk) peak = Math.max(peak, ink);
  const floor = Math.max(1, peak * 0.04);
  // Runs of inked rows.
  const spans: [number, number][] = [];
  let start = -1;
  for (let y = 0; y <= height; y++) {
    if (y < height && rowInk[y] >= floor) {
      if (start < 0) start = y;
    } else if (start >= 0) {
      if (y - start >= 3) spans.push([start, y]);
      start = -1;
    }
  }
  // Vowel signs under a Devanagari line, or accents over a Latin one, stand a row or two apart from
  // it: two runs that close are one line. Lines of print keep a far wider gap between them.
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    const closeGap = last ? 0.3 * Math.min(last[1] - last[0], span[1] - span[0]) : 0;
    if (last && span[0] - last[1] <= Math.max(1, closeGap)) last[1] = span[1];
    else merged.push([...span]);
  }
  if (merged.length === 0) return [];
  const runs = merged.map(([first, after]) => after - first).sort((a, b) => a - b);
  const median = runs[Math.floor(runs.length / 2)];
  // Marks above or below a line (Devanagari's vowel signs, a row of accents) make a thin run of
  // their own: they are part of a line, not one.
  return merged.filter(([first, after]) => after - first >= median * 0.4);
}

/**
 * The lines of print on a level page: how many there are, and their typical height in pixels,
 * ascenders to baseline (the median run of rows that hold ink), null when the page shows no lines.
 */
export function measureLines(image: GrayImage): {
  height: number | null;
  count: number;
  rows: [number, number][];
} {
  const rows = lineRows(image);
  if (rows.length === 0) return { height: null, count: 0, rows };
  const runs = rows.map(([first, after]) => after - first).sort((a, b) => a - b);
  return { height: runs[Math.floor(runs.length / 2)], count: rows.length, rows };
}

/** The typical height in pixels of a line of print on a level page, or null when it shows none. */
export const estimateLineHeight = (image: GrayImage): number | null => measureLines(image).height;

/**
 * The page enlarged so that small print reaches the engine's preferred size; others as they are.
 * `beforeEnlarging` mends a page of small print at its own size first, where it costs fewer pixels.
 */
export function enlargeSmallPrint(
  image: GrayImage,
  maxSide: number,
  beforeEnlarging: (page: GrayImage, rows: [number, number][]) => GrayImage = (page) => page,
): { image: GrayImage; factor: number; lines: number; rows: [number, number][] } {
  const { height: lineHeight, count: lines, rows } = measureLines(image);
  if (lineHeight === null || lineHeight >= smallLineHeight) return { image, factor: 1, lines, rows };
  const room = maxSide / Math.max(image.width, image.height);
  const factor = Math.min(maxUpscale, targetLineHeight / lineHeight, room);
  if (factor <= 1.05) return { image, factor: 1, lines, rows };
  const width = Math.round(image.width * factor);
  const height = Math.round(image.height * factor);
  const scale = height / image.height;
  return {
    image: resize(beforeEnlarging(image, rows), width, height),
    factor,
    lines,
    rows: rows.map(([first, after]) => [Math.floor(first * scale), Math.ceil(after * scale)]),
  };
}
