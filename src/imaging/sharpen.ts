import type { GrayImage } from './image';

/** Running means over `2 * radius + 1` values of a line, the line's ends repeated beyond it. */
function meanLine(
  read: (i: number) => number,
  write: (i: number, value: number) => void,
  length: number,
  radius: number,
) {
  const clamp = (i: number) => Math.min(length - 1, Math.max(0, i));
  const span = 2 * radius + 1;
  let sum = 0;
  for (let k = -radius; k <= radius; k++) sum += read(clamp(k));
  for (let i = 0; i < length; i++) {
    write(i, sum / span);
    sum += read(clamp(i + radius + 1)) - read(clamp(i - radius));
  }
}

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
  const rows = new Float32Array(width * height);
  const blurred = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    meanLine(
      (x) => data[row + x],
      (x, value) => (rows[row + x] = value),
      width,
      radius,
    );
  }
  for (let x = 0; x < width; x++) {
    meanLine(
      (y) => rows[y * width + x],
      (y, value) => (blurred[y * width + x] = value),
      height,
      radius,
    );
  }
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    out[i] = Math.max(0, Math.min(255, Math.round(data[i] + amount * (data[i] - blurred[i]))));
  }
  return { width, height, data: out };
}
