/** An 8-bit grey picture, row by row: 0 is black ink, 255 white paper. */
export type GrayImage = { width: number; height: number; data: Uint8Array };

/** Pixels as a canvas hands them out: four bytes a pixel, red, green, blue, alpha. */
export type RgbaImage = { width: number; height: number; data: Uint8Array | Uint8ClampedArray };

export const grayImage = (width: number, height: number, fill = 255): GrayImage => ({
  width,
  height,
  data: new Uint8Array(width * height).fill(fill),
});

/** Luma from red, green and blue; a transparent pixel counts as paper. */
export function toGray({ width, height, data }: RgbaImage): GrayImage {
  const out = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const luma = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8;
    const alpha = data[p + 3];
    out[i] = alpha === 255 ? luma : 255 - (((255 - luma) * alpha) >> 8);
  }
  return { width, height, data: out };
}

/**
 * The picture as a binary PGM file. The recognition engine reads it without a decoder, and writing
 * it costs a header, where a PNG would cost a compression pass over every pixel.
 */
export function toPgm({ width, height, data }: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const file = new Uint8Array(header.length + data.length);
  file.set(header);
  file.set(data, header.length);
  return file;
}

/** Bilinear sample at a real position; outside the picture is paper. */
export function sample(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  if (x < 0 || y < 0 || x > width - 1 || y > height - 1) return 255;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = x - x0;
  const fy = y - y0;
  const top = data[y0 * width + x0] * (1 - fx) + data[y0 * width + x1] * fx;
  const bottom = data[y1 * width + x0] * (1 - fx) + data[y1 * width + x1] * fx;
  return top * (1 - fy) + bottom * fy;
}

/** The mean of each `factor` x `factor` block: a smaller copy that keeps thin strokes as grey. */
export function shrinkBy(image: GrayImage, factor: number): GrayImage {
  const f = Math.max(1, Math.floor(factor));
  if (f === 1) return image;
  const width = Math.max(1, Math.floor(image.width / f));
  const height = Math.max(1, Math.floor(image.height / f));
  const sums = new Uint32Array(width * height);
  for (let y = 0; y < height * f; y++) {
    const row = y * image.width;
    const outRow = Math.floor(y / f) * width;
    for (let x = 0; x < width * f; x++) sums[outRow + Math.floor(x / f)] += image.data[row + x];
  }
  const data = new Uint8Array(width * height);
  const area = f * f;
  for (let i = 0; i < data.length; i++) data[i] = Math.round(sums[i] / area);
  return { width, height, data };
}

/**
 * The picture at a new size: block means for the whole part of a reduction, bilinear for the rest.
 */
export function resize(image: GrayImage, width: number, height: number): GrayImage {
  if (width === image.width && height === image.height) return image;
  const source = shrinkBy(image, Math.min(image.width / width, image.height / height));
  return sampleGrid(source, width, height, source.width / width, source.height / height);
}

/**
 * A `width` x `height` picture whose pixel (x, y) is `sample` of `source` at ((x + 0.5) * `sx` - 0.5,
 * (y + 0.5) * `sy` - 0.5), rounded when `round` asks for it and cut to a whole level otherwise. The
 * columns' places and weights are worked out once rather than for every row: every page passes
 * through here several times.
 */
export function sampleGrid(
  source: GrayImage,
  width: number,
  height: number,
  sx: number,
  sy: number,
  round = false,
): GrayImage {
  const { width: sourceWidth, height: sourceHeight, data } = source;
  // Per column: its left source column (-1 outside the picture, which is paper), the right one, and
  // the right one's weight.
  const lefts = new Int32Array(width);
  const rights = new Int32Array(width);
  const weights = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const at = (x + 0.5) * sx - 0.5;
    if (at < 0 || at > sourceWidth - 1) {
      lefts[x] = -1;
      continue;
    }
    lefts[x] = Math.floor(at);
    rights[x] = Math.min(lefts[x] + 1, sourceWidth - 1);
    weights[x] = at - lefts[x];
  }
  const half = round ? 0.5 : 0;
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const at = (y + 0.5) * sy - 0.5;
    if (at < 0 || at > sourceHeight - 1) {
      out.fill(255, row, row + width);
      continue;
    }
    const y0 = Math.floor(at);
    const above = y0 * sourceWidth;
    const below = Math.min(y0 + 1, sourceHeight - 1) * sourceWidth;
    const fy = at - y0;
    for (let x = 0; x < width; x++) {
      const left = lefts[x];
      if (left < 0) {
        out[row + x] = 255;
        continue;
      }
      const right = rights[x];
      const fx = weights[x];
      const top = data[above + left] * (1 - fx) + data[above + right] * fx;
      const bottom = data[below + left] * (1 - fx) + data[below + right] * fx;
      // A typed array cuts a value to its whole part; half added first rounds it instead.
      out[row + x] = top * (1 - fy) + bottom * fy + half;
    }
  }
  return { width, height, data: out };
}

/** The copy whose longer side is at most `maxSide`, or the picture itself when it fits. */
export function fitWithin(image: GrayImage, maxSide: number): GrayImage {
  const longer = Math.max(image.width, image.height);
  if (longer <= maxSide) return image;
  const factor = maxSide / longer;
  return resize(image, Math.round(image.width * factor), Math.round(image.height * factor));
}

/** Otsu's threshold: the grey level that best splits the picture in two, ink being at or below it. */
export function otsuThreshold({ data }: GrayImage): number {
  const histogram = new Float64Array(256);
  for (let i = 0; i < data.length; i++) histogram[data[i]] += 1;
  let total = 0;
  for (let level = 0; level < 256; level++) total += level * histogram[level];
  let below = 0;
  let belowSum = 0;
  let best = 127;
  let bestSpread = -1;
  for (let level = 0; level < 256; level++) {
    below += histogram[level];
    if (below === 0) continue;
    const above = data.length - below;
    if (above === 0) break;
    belowSum += level * histogram[level];
    const spread = below * above * (belowSum / below - (total - belowSum) / above) ** 2;
    if (spread > bestSpread) {
      bestSpread = spread;
      best = level;
    }
  }
  return best;
}
