import { pictureSize } from './size';
import { type ImageScaler, scaledSize } from './types';

const quality = 0.92;
// A JPEG's size sits in its first segments, which rarely run past a thumbnail's worth of bytes.
const headerBytes = 256 * 1024;

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load the picture ${uri}`));
    image.src = uri;
  });
}

/** The size the file's header states, read without decoding the picture; null when it states none. */
async function headerSize(uri: string): Promise<{ width: number; height: number } | null> {
  try {
    const blob = await (await fetch(uri)).blob();
    return pictureSize(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  } catch {
    return null;
  }
}

export const imageScaler: ImageScaler = {
  async fitWithin(uri, maxSide) {
    // Most pictures fit: those are passed on without being decoded on the screen's thread at all.
    const stated = await headerSize(uri);
    if (stated && !scaledSize(stated.width, stated.height, maxSide)) return uri;
    const image = await load(uri);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, maxSide);
    if (!size) return uri;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The scaled picture could not be encoded');
    return URL.createObjectURL(blob);
  },
};

export const { fitWithin } = imageScaler;
