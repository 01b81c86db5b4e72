import { fitWithin, type GrayImage, otsuThreshold } from './image';

export type Edge = 'top' | 'right' | 'bottom' | 'left';

// Looked at on a small copy: lines of print show at this size, and the check costs little.
const checkSide = 900;
// A book page keeps a margin round its print: a strip this wide along each edge of the cut-out page
// is paper when the outline holds the whole page.
const bandShare = 0.02;
// The strip crosses cut print when it meets ink on this share of the lines (or letters) that a strip
// through the page's middle meets.
const cutShare = 0.3;
// A strip dark on its outer side for longer than a few lines of print runs along a sliver of the desk
// left by the outline, not print: a letter reaches that side for a line's height at most.
const maxEdgeDarkRun = 0.04;
// The strips keep this far off the edges, where a sliver of the desk or the page's own edge may show
// along an outline found a few pixels wide of it.
const edgeGap = 0.012;

/** A strip of pixels along an edge: `across` the pixels it spans, `outer` the one nearest the edge. */
type Strip = { along: number; across: [number, number]; outer: number; vertical: boolean };

/** How many lines across the strip meet ink (pixel rows for an upright strip, columns for a lying one). */
function linesWithInk(page: GrayImage, threshold: number, strip: Strip): number {
  const { width, data } = page;
  const [from, to] = strip.across;
  const pixel = (i: number, j: number) => data[strip.vertical ? i * width + j : j * width + i];
  const longestEdgeDark = Math.max(3, strip.along * maxEdgeDarkRun);
  let count = 0;
  let edgeDark = 0;
  for (let i = 0; i <= strip.along; i++) {
    let ink = false;
    for (let j = from; j < to && i < strip.along && !ink; j++) ink = pixel(i, j) <= threshold;
    if (ink && pixel(i, strip.outer) <= threshold) edgeDark += 1;
    else {
      if (edgeDark > longestEdgeDark) count -= edgeDark;
      edgeDark = 0;
    }
    if (ink) count += 1;
  }
  return count;
}

/**
 * The edge of a cut-out, lighting-flattened page that runs through its print, or null when each
 * edge has paper along it (or the page holds too little print to tell). An outline found on a
 * shadow's edge rather than the page's cuts the print off there.
 */
export function printCutAtEdge(cutOut: GrayImage): Edge | null {
  const page = fitWithin(cutOut, checkSide);
  const { width, height, data } = page;
  const threshold = Math.min(otsuThreshold(page), 200);
  let ink = 0;
  for (let i = 0; i < data.length; i++) if (data[i] <= threshold) ink += 1;
  if (ink < data.length * 0.002) return null;
  const band = Math.max(3, Math.round(Math.min(width, height) * bandShare));
  const gap = Math.max(2, Math.round(Math.min(width, height) * edgeGap));
  const strip = (along: number, from: number, outer: number, vertical: boolean): Strip => ({
    along,
    across: [from, from + band],
    outer,
    vertical,
  });
  const upright = (from: number, outer = from) => strip(height, from, outer, true);
  const lying = (from: number, outer = from) => strip(width, from, outer, false);
  // The middle strips meet every line of print that runs through the page's middle; several are
  // taken so that one falling in a gap between words or lines does not set the measure.
  const middle = (length: number, make: (from: number) => Strip) =>
    Math.max(
      ...[-2, -1, 0, 1, 2].map((k) =>
        linesWithInk(page, threshold, make(Math.round(length / 2 + k * band * 1.5 - band / 2))),
      ),
    );
  const acrossRows = middle(width, upright);
  const acrossColumns = middle(height, lying);
  const edges: [Edge, Strip, number][] = [
    ['left', upright(gap), acrossRows],
    ['right', upright(width - gap - band, width - gap - 1), acrossRows],
    ['top', lying(gap), acrossColumns],
    ['bottom', lying(height - gap - band, height - gap - 1), acrossColumns],
  ];
  for (const [edge, strip, reference] of edges) {
    // Too few lines through the middle to judge against.
    if (reference < strip.along * 0.05) continue;
    if (linesWithInk(page, threshold, strip) > reference * cutShare) return edge;
  }
  return null;
}

/**
 * The cut-out page with the strip along its edges, outside the strips checked for print, painted
 * paper: what shows there is the desk beside an outline found a little wide, and a dark rule along
 * the print makes the engine drop the line beside it.
 */
export function clearEdges(cutOut: GrayImage): GrayImage {
  const { width, height } = cutOut;
  const gap = Math.max(2, Math.round(Math.min(width, height) * edgeGap));
  const data = cutOut.data.slice();
  for (let y = 0; y < height; y++) {
    const row = y * width;
    if (y < gap || y >= height - gap) data.fill(255, row, row + width);
    else {
      data.fill(255, row, row + gap);
      data.fill(255, row + width - gap, row + width);
    }
  }
  return { width, height, data };
}
