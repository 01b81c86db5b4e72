import { pictureSize } from '../size';

const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());
const be16 = (n: number) => [n >> 8, n & 255];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];

const png = (width: number, height: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    [0x49, 0x48, 0x44, 0x52],
    be32(width),
    be32(height),
    [8, 2, 0, 0, 0],
  );

// Start of image, an APP0 segment, a Huffman table (its marker, C4, is not a frame), then a frame.
const jpeg = (frame: number, width: number, height: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(16),
    Array.from({ length: 14 }, () => 0),
    [0xff, 0xc4],
    be16(4),
    [0, 0],
    [0xff, frame],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3, 1, 0x22, 0],
  );

const le16 = (n: number) => [n & 255, n >> 8];
const le32 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24];

// An APP1 segment with an EXIF block whose first directory holds one entry: the orientation.
const exif = (orientation: number, little: boolean) => {
  const [u16, u32] = little ? [le16, le32] : [be16, be32];
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8)];
  const directory = [...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const content = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...directory];
  return [0xff, 0xe1, ...be16(content.length + 2), ...content];
};

// A phone's photo: EXIF first, then the frame with the sensor's size.
const photo = (orientation: number, little = false) =>
  bytes(
    [0xff, 0xd8],
    exif(orientation, little),
    [0xff, 0xc0],
    be16(17),
    [8],
    be16(3000),
    be16(4000),
    [3, 1, 0x22, 0],
  );

test.each([
  ['a PNG', png(1240, 1754), { width: 1240, height: 1754 }],
  ['a baseline JPEG after other segments', jpeg(0xc0, 4000, 3000), { width: 4000, height: 3000 }],
  ['a progressive JPEG', jpeg(0xc2, 3264, 2448), { width: 3264, height: 2448 }],
  ['a JPEG cut off before its frame', jpeg(0xc0, 10, 10).subarray(0, 30), null],
  ['a GIF', bytes([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], be16(10), be16(10)), null],
  ['nothing', new Uint8Array(0), null],
  ['a photo taken upright (EXIF 6, Motorola byte order)', photo(6), { width: 3000, height: 4000 }],
  ['a photo turned the other way (EXIF 8, Intel byte order)', photo(8, true), { width: 3000, height: 4000 }],
  ['a photo upside down (EXIF 3), not turned a quarter', photo(3, true), { width: 4000, height: 3000 }],
  ['a photo held level (EXIF 1)', photo(1), { width: 4000, height: 3000 }],
  ['an orientation out of range', photo(9), { width: 4000, height: 3000 }],
])('%s', (_case, file, size) => {
  expect(pictureSize(file)).toEqual(size);
});
