import type { GrayImage } from './image';

/** The grey level below which `share` of the `count` values counted in `histogram` lie. */
function level(histogram: Uint32Array, count: number, share: number): number {
  let seen = 0;
  for (let value = 0; value < 256; value++) {
    seen += histogram[value];
    if (seen >= count * share) return value;
  }
  return 255;
}

// The steepest edges of the print tell its blur: a sharp edge of contrast C blurred by a Gaussian of
// deviation s rises by at most C / (s * sqrt(2 pi)) a pixel. The top share of the page's gradients
// are its strokes' edges, even on a page that is mostly paper; a lone speck cannot set them.
const edgeShare = 0.005;

/**
 * How blurred the print is: the deviation, in pixels, of the Gaussian that would leave its steepest
 * edges as steep as they are. Print rendered or scanned sharp measures about half a pixel; a phone's
 * lens, its JPEG and a shaken hand leave small print at one and more. 0 for a page without print.
 * Only the middle half of `rows` (the lines of print, [first, after the last]) is looked at, when
 * given: the edges of a page read whole, against the desk, are steeper than any print.
 */
export function measureBlur(image: GrayImage, rows?: [number, number][]): number {
  const { width, height, data } = image;
  if (width < 3 || height < 3) return 0;
  const spans = rows ?? [[0, height]];
  const left = rows ? Math.max(1, Math.floor(width / 4)) : 1;
  const right = rows ? Math.min(width - 1, Math.ceil((3 * width) / 4)) : width - 1;
  const levels = new Uint32Array(256);
  const gradients = new Uint32Array(256);
  let count = 0;
  for (const [first, after] of spans) {
    for (let y = Math.max(1, first); y < Math.min(height - 1, after); y++) {
      for (let x = left; x < right; x++) {
        const at = y * width + x;
        const gx = (data[at + 1] - data[at - 1]) / 2;
        const gy = (data[at + width] - data[at - width]) / 2;
        gradients[Math.min(255, Math.round(Math.sqrt(gx * gx + gy * gy)))] += 1;
        levels[data[at]] += 1;
        count += 1;
      }
    }
  }
  if (count === 0) return 0;
  // Ink and paper taken a little in from the extremes; a line's rows are a fifth ink or more.
  const contrast = level(levels, count, 0.95) - level(levels, count, 0.02);
  if (contrast < 32) return 0;
  // The gradient at the top share, read from the top of the histogram down.
  let seen = 0;
  let steep = 255;
  while (steep > 0 && seen + gradients[steep] < count * edgeShare) seen += gradients[steep--];
  if (steep === 0) return 0;
  return contrast / (steep * Math.sqrt(2 * Math.PI));
}

/** A normalised Gaussian of deviation `sigma`, from its centre out: [centre, 1 off, 2 off, ...]. */
function gaussianHalf(sigma: number): Float32Array {
  const radius = Math.max(1, Math.ceil(sigma * 2.5));
  const half = new Float32Array(radius + 1);
  let sum = 0;
  for (let k = 0; k <= radius; k++) {
    half[k] = Math.exp(-(k * k) / (2 * sigma * sigma));
    sum += k === 0 ? half[k] : 2 * half[k];
  }
  for (let k = 0; k <= radius; k++) half[k] /= sum;
  return half;
}

/** `source` blurred by the symmetric kernel `half` along rows, then along columns; the edges repeated. */
function blur(
  source: Float32Array,
  width: number,
  height: number,
  half: Float32Array,
  rows: Float32Array,
  out: Float32Array,
) {
  const radius = half.length - 1;
  const centre = half[0];
  // Along each row: the ends repeat their pixel beyond the row, the inside needs no such care.
  const edge = (row: number, x: number) => {
    let sum = centre * source[row + x];
    for (let k = 1; k <= radius; k++)
      sum += half[k] * (source[row + Math.max(0, x - k)] + source[row + Math.min(width - 1, x + k)]);
    return sum;
  };
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const inside = Math.max(radius, width - radius);
    for (let x = 0; x < Math.min(radius, width); x++) rows[row + x] = edge(row, x);
    for (let x = radius; x < width - radius; x++) {
      const at = row + x;
      let sum = centre * source[at];
      for (let k = 1; k <= radius; k++) sum += half[k] * (source[at - k] + source[at + k]);
      rows[at] = sum;
    }
    for (let x = inside; x < width; x++) rows[row + x] = edge(row, x);
  }
  // Down each column, a row at a time: the rows above and below, the picture's edge repeated.
  const above = new Int32Array(radius + 1);
  const below = new Int32Array(radius + 1);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let k = 1; k <= radius; k++) {
      above[k] = Math.max(0, y - k) * width;
      below[k] = Math.min(height - 1, y + k) * width;
    }
    for (let x = 0; x < width; x++) {
      let sum = centre * rows[row + x];
      for (let k = 1; k <= radius; k++) sum += half[k] * (rows[above[k] + x] + rows[below[k] + x]);
      out[row + x] = sum;
    }
  }
}

/**
 * The page with a Gaussian blur of deviation `sigma` undone by Richardson-Lucy deconvolution: each
 * round blurs the estimate, compares it with the page and corrects the estimate by the blurred
 * ratio. Three rounds restore the strokes' contrast without the ringing an unsharp mask as strong
 * would leave; more start to amplify the JPEG's noise, and read no better.
 */
export function deblur(image: GrayImage, sigma: number, rounds = 3): GrayImage {
  const { width, height, data } = image;
  const half = gaussianHalf(sigma);
  // A pixel's result depends on the rows within two blurs a round of it, so the page is mended a
  // strip at a time with that many rows of page on either side: the same result, in a few megabytes
  // where the whole page at once would take sixteen bytes a pixel.
  const reach = 2 * rounds * (half.length - 1);
  const out = new Uint8Array(data.length);
  for (let top = 0; top < height; top += stripRows) {
    const first = Math.max(0, top - reach);
    const after = Math.min(height, top + stripRows + reach);
    const strip = deconvolve(data.subarray(first * width, after * width), width, after - first, half, rounds);
    const kept = Math.min(stripRows, height - top);
    out.set(strip.subarray((top - first) * width, (top - first + kept) * width), top * width);
  }
  return { width, height, data: out };
}

// Rows mended together, beside the rows of page around them that each strip reads.
const stripRows = 384;

function deconvolve(
  data: Uint8Array,
  width: number,
  height: number,
  half: Float32Array,
  rounds: number,
): Uint8Array {
  // Light rather than ink: the deconvolution wants values above zero, and paper is most of a page.
  const observed = new Float32Array(data.length);
  for (let i = 0; i < data.length; i++) observed[i] = data[i] + 1;
  const estimate = observed.slice();
  const rows = new Float32Array(data.length);
  const blurred = new Float32Array(data.length);
  for (let round = 0; round < rounds; round++) {
    blur(estimate, width, height, half, rows, blurred);
    for (let i = 0; i < blurred.length; i++) blurred[i] = observed[i] / Math.max(blurred[i], 1e-3);
    // The Gaussian is its own mirror image, so the correction is blurred by it too.
    blur(blurred, width, height, half, rows, blurred);
    for (let i = 0; i < estimate.length; i++) estimate[i] = Math.min(512, estimate[i] * blurred[i]);
  }
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(estimate[i] - 1)));
  return out;
}
