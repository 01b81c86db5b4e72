import { fitWithin, type GrayImage, otsuThreshold, sample } from './image';

const maxSkewDegrees = 10;
// Enough ink points to find the angle of the lines; more only costs time. A band of the page holds
// a quarter of its lines, and a quarter of the points tells their angle as well.
const maxPoints = 30_000;
const maxBandPoints = 10_000;

// Print breaks into runs no longer than a few words, even blurred; a dark run longer than this share
// of the picture's width is the desk showing beside a page read whole, level with the picture and not
// with the lines, and so dark throughout that it outweighs them.
const maxRunShare = 0.25;

/** The ink pixels of the picture's print (a sample of at most `limit`), as x, y pairs. */
function inkPoints(image: GrayImage, limit: number): Float32Array {
  const threshold = Math.min(otsuThreshold(image), 200);
  const { width, height, data } = image;
  const maxRun = Math.max(8, Math.round(width * maxRunShare));
  // 1 where a pixel is ink in a run of print, row by row.
  const print = new Uint8Array(data.length);
  let count = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let x = 0;
    while (x < width) {
      if (data[row + x] > threshold) {
        x += 1;
        continue;
      }
      let end = x;
      while (end < width && data[row + end] <= threshold) end += 1;
      if (end - x <= maxRun) {
        print.fill(1, row + x, row + end);
        count += end - x;
      }
      x = end;
    }
  }
  const step = Math.max(1, Math.ceil(count / limit));
  const points = new Float32Array(Math.ceil(count / step) * 2);
  let seen = 0;
  let at = 0;
  for (let i = 0; i < print.length; i++) {
    if (!print[i]) continue;
    if (seen++ % step === 0 && at < points.length) {
      points[at++] = i % width;
      points[at++] = Math.floor(i / width);
    }
  }
  return points.subarray(0, at);
}

/** How sharply the ink falls into rows when the picture is turned by `radians`: lines of print peak. */
function rowSharpness(points: Float32Array, radians: number, height: number, width: number): number {
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  const offset = width * Math.abs(sin);
  const rows = new Float64Array(Math.ceil(height + 2 * offset) + 2);
  for (let i = 0; i < points.length; i += 2) {
    const row = Math.round(points[i + 1] * cos - points[i] * sin + offset);
    if (row >= 0 && row < rows.length) rows[row] += 1;
  }
  let score = 0;
  for (let i = 1; i < rows.length; i++) score += (rows[i] - rows[i - 1]) ** 2;
  return score;
}

/**
 * The angle, in degrees, by which the lines of print climb from left to right (negative when they
 * fall); 0 when the page holds too little ink to tell, or NaN when `orNaN` asks for that instead.
 */
export function estimateSkew(image: GrayImage, orNaN = false, points = maxPoints): number {
  const small = fitWithin(image, 900);
  const ink = inkPoints(small, points);
  if (ink.length < 200) return orNaN ? NaN : 0;
  const score = (degrees: number) => rowSharpness(ink, (-degrees * Math.PI) / 180, small.height, small.width);
  let best = 0;
  let bestScore = score(0);
  for (const step of [0.5, 0.1]) {
    const centre = best;
    const span = step === 0.5 ? maxSkewDegrees : 0.5;
    for (let degrees = centre - span; degrees <= centre + span + 1e-9; degrees += step) {
      const value = score(degrees);
      if (value > bestScore) {
        bestScore = value;
        best = degrees;
      }
    }
  }
  return Math.abs(best) < 0.05 ? 0 : Math.round(best * 100) / 100;
}

// A perspective left in the page (an outline that missed, or none found) or a curled sheet tilts
// its lines by different angles down the page: the top lines one way, the bottom ones another, and
// one angle for the whole page finds the mean of them, often none. The page is measured in bands.
const bands = 4;
// Bands that agree this closely are one tilt: the page is turned as a whole.
const bandSpread = 0.5;

/** The skew of each horizontal band of the page, top to bottom; a band without print takes its neighbour's. */
export function estimateSkewByBand(image: GrayImage): number[] {
  const height = Math.floor(image.height / bands);
  const angles = Array.from({ length: bands }, (_, band) =>
    estimateSkew(
      {
        width: image.width,
        height,
        data: image.data.subarray(band * height * image.width, (band + 1) * height * image.width),
      },
      true,
      maxBandPoints,
    ),
  );
  const known = angles.flatMap((angle, band) => (Number.isNaN(angle) ? [] : [band]));
  if (known.length === 0) return angles.map(() => 0);
  return angles.map((angle, band) => {
    if (!Number.isNaN(angle)) return angle;
    const nearest = known.reduce((a, b) => (Math.abs(b - band) < Math.abs(a - band) ? b : a));
    return angles[nearest];
  });
}

/**
 * The page with lines whose tilt changes down the page levelled: each row of the result follows the
 * tilt interpolated between the bands' middles, shearing the print upright rather than turning it,
 * which for a few degrees the engine cannot tell apart.
 */
export function levelByBand(image: GrayImage, degrees: number[]): GrayImage {
  const { width, height } = image;
  const bandHeight = height / degrees.length;
  const slopes = degrees.map((angle) => Math.tan((angle * Math.PI) / 180));
  const cx = (width - 1) / 2;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const at = Math.min(degrees.length - 1, Math.max(0, (y + 0.5) / bandHeight - 0.5));
    const below = Math.floor(at);
    const above = Math.min(degrees.length - 1, below + 1);
    const slope = slopes[below] + (slopes[above] - slopes[below]) * (at - below);
    for (let x = 0; x < width; x++) data[y * width + x] = Math.round(sample(image, x, y - slope * (x - cx)));
  }
  return { width, height, data };
}

/** The picture turned by `degrees` about its centre (counter-clockwise on screen), paper filling the corners. */
export function rotate(image: GrayImage, degrees: number): GrayImage {
  if (degrees === 0) return image;
  const radians = (degrees * Math.PI) / 180;
  const sin = Math.sin(radians);
  const cos = Math.cos(radians);
  const { width, height } = image;
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const dy = y - cy;
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      data[y * width + x] = Math.round(sample(image, cx + dx * cos - dy * sin, cy + dx * sin + dy * cos));
    }
  }
  return { width, height, data };
}

/**
 * The picture with its lines of print level, and the skew it had: one angle when the whole page
 * leans alike, or one per band (top to bottom) when its tilt changes down the page.
 */
export function deskew(image: GrayImage): { image: GrayImage; degrees: number; byBand: number[] | null } {
  const byBand = estimateSkewByBand(image);
  if (Math.max(...byBand) - Math.min(...byBand) > bandSpread) {
    const sorted = [...byBand].sort((a, b) => a - b);
    const middle = (sorted[(bands - 1) >> 1] + sorted[bands >> 1]) / 2;
    return { image: levelByBand(image, byBand), degrees: Math.round(middle * 100) / 100, byBand };
  }
  // The bands agree: their mean is the page's angle, as the whole page would give it, without a
  // second pass over its ink.
  const mean = byBand.reduce((sum, angle) => sum + angle, 0) / bands;
  const degrees = Math.abs(mean) < 0.05 ? 0 : Math.round(mean * 100) / 100;
  return { image: rotate(image, -degrees), degrees, byBand: null };
}
