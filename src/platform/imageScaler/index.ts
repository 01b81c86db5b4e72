import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pictureSize } from './size';
import { type ImageScaler, scaledSize } from './types';

// High quality: the copy is read by a text recogniser, for which JPEG artefacts blur thin strokes.
const quality = 0.92;
// Enough for a JPEG's EXIF block with its thumbnail, which comes before the frame that holds the size.
const headerBytes = 256 * 1024;

/** The picture's size from its file's first bytes, or null when they do not say. */
function headerSize(uri: string): { width: number; height: number } | null {
  try {
    const handle = new File(uri).open();
    try {
      return pictureSize(handle.readBytes(headerBytes));
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}

/** The size the manipulator gives after decoding the whole picture; only for files without a header size. */
async function decodedSize(uri: string): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imageScaler: ImageScaler = {
  async fitWithin(uri, maxSide) {
    const { width, height } = headerSize(uri) ?? (await decodedSize(uri));
    const size = scaledSize(width, height, maxSide);
    if (!size) return uri;
    // Each context and each image holds a whole bitmap natively until released, which the garbage
    // collector may not do for many pages; the library's own one-call helper releases both too.
    const context = ImageManipulator.manipulate(uri).resize(size);
    try {
      const scaled = await context.renderAsync();
      try {
        return (await scaled.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
      } finally {
        scaled.release();
      }
    } finally {
      context.release();
    }
  },
};

export const { fitWithin } = imageScaler;
