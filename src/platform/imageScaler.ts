import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type ImageScaler, scaledSize } from './imageScaler.types';

// High quality: the copy is read by a text recogniser, for which JPEG artefacts blur thin strokes.
const quality = 0.92;

export const imageScaler: ImageScaler = {
  async fitWithin(uri, maxSide) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    try {
      const size = scaledSize(original.width, original.height, maxSide);
      if (!size) return uri;
      const scaled = await ImageManipulator.manipulate(original).resize(size).renderAsync();
      try {
        return (await scaled.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
      } finally {
        scaled.release();
      }
    } finally {
      original.release();
    }
  },
};

export const { fitWithin } = imageScaler;
