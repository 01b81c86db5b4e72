/** The EXIF orientation (1 to 8) of an APP1 segment whose content starts at `start`, or 1. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (!exif.every((byte, i) => bytes[start + i] === byte)) return 1;
  const tiff = start + 6;
  const little = bytes[tiff] === 0x49;
  const at16 = (i: number) => (little ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  const at32 = (i: number) => (little ? at16(i) + at16(i + 2) * 65536 : at16(i) * 65536 + at16(i + 2));
  const directory = tiff + at32(tiff + 4);
  if (directory + 2 > end) return 1;
  const entries = at16(directory);
  for (let entry = directory + 2; entry + 12 <= end && entry < directory + 2 + entries * 12; entry += 12) {
    if (at16(entry) === 0x0112) {
      const value = at16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * The pixel size a PNG or JPEG file is shown at, as its header states it, or null for other files
 * and for headers that do not say. A JPEG whose EXIF orientation turns it a quarter (a phone held
 * upright) is shown with width and height swapped. Reading it costs a few bytes, where decoding the
 * picture costs all its pixels.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const at16 = (i: number) => (bytes[i] << 8) | bytes[i + 1];
  const at32 = (i: number) =>
    ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
  // PNG: the signature, then the IHDR chunk with width and height.
  if (bytes.length >= 24 && at32(0) === 0x89504e47 && at32(12) === 0x49484452) {
    return { width: at32(16), height: at32(20) };
  }
  if (bytes.length < 4 || at16(0) !== 0xffd8) return null;
  // JPEG: segments up to the first start-of-frame, which holds the size.
  let i = 2;
  let orientation = 1;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const [width, height] = [at16(i + 7), at16(i + 5)];
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    const length = at16(i + 2);
    if (marker === 0xe1) orientation = exifOrientation(bytes, i + 4, Math.min(bytes.length, i + 2 + length));
    i += 2 + length;
  }
  return null;
}
