import { type ImageScaler, scaledSize } from './types';

const sizes = new Map<string, { width: number; height: number }>();
let calls: { uri: string; maxSide: number }[] = [];

/** The pixel size of the picture at `uri`; pictures without one count as small. */
export function setFakeImageSize(uri: string, width: number, height: number): void {
  sizes.set(uri, { width, height });
}

export function fakeScaleCalls(): { uri: string; maxSide: number }[] {
  return [...calls];
}

export function resetFakeImageScaler(): void {
  sizes.clear();
  calls = [];
}

/** A scaled copy is named after its original and its new size: "{uri}@{width}x{height}". */
export const imageScaler: ImageScaler = {
  async fitWithin(uri, maxSide) {
    calls.push({ uri, maxSide });
    const size = sizes.get(uri);
    const scaled = size && scaledSize(size.width, size.height, maxSide);
    return scaled ? `${uri}@${scaled.width}x${scaled.height}` : uri;
  },
};

export const { fitWithin } = imageScaler;
