import type { GrayImage } from './image';

// How much of the difference from its blurred surroundings each pixel gets back. Small print behind
// a phone's lens, its JPEG and a shaken hand has lost more than half its stroke contrast: twice the
// difference brings back most of it, where once leaves the letters of blurred print touching and
// three times starts to ring around strokes that were sharp.
const amount = 2;

/**
 * The picture with its edges steepened (an unsharp mask): each pixel pushed away from the mean
 * around it. Blurred small print, once enlarged, reaches the engine with strokes it can separate.
 */
export function sharpen(image: GrayImage, radius: number): GrayImage {
  const { width, height, data } = image;
  const span = 2 * radius + 1;
  // Running sums over `span` values, the line's ends repeated beyond it: along each row, then down
  // each column, all columns at once so that the picture is read row by row.
  const rows = new Float32Array(width * height);
  const lastX = width - 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += data[row + Math.min(lastX, Math.max(0, k))];
    for (let x = 0; x < width; x++) {
      rows[row + x] = sum / span;
      sum += data[row + Math.min(lastX, x + radius + 1)] - data[row + Math.max(0, x - radius)];
    }
  }
  const sums = new Float64Array(width);
  const lastY = height - 1;
  for (let k = -radius; k <= radius; k++) {
    const row = Math.min(lastY, Math.max(0, k)) * width;
    for (let x = 0; x < width; x++) sums[x] += rows[row + x];
  }
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const entering = Math.min(lastY, y + radius + 1) * width;
    const leaving = Math.max(0, y - radius) * width;
    for (let x = 0; x < width; x++) {
      const value = data[row + x];
      const sharp = value + amount * (value - sums[x] / span);
      out[row + x] = sharp <= 0 ? 0 : sharp >= 255 ? 255 : Math.round(sharp);
      sums[x] += rows[entering + x] - rows[leaving + x];
    }
  }
  return { width, height, data: out };
}
