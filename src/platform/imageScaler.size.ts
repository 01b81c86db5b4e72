/**
 * The pixel size a PNG or JPEG file states in its header, or null for other files and for headers
 * that do not say. Reading it costs a few bytes, where decoding the picture costs all its pixels.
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
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { width: at16(i + 7), height: at16(i + 5) };
    i += 2 + at16(i + 2);
  }
  return null;
}
