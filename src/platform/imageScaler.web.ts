import { type ImageScaler, scaledSize } from './imageScaler.types';

const quality = 0.92;

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Could not load the picture ${uri}`));
    image.src = uri;
  });
}

export const imageScaler: ImageScaler = {
  async fitWithin(uri, maxSide) {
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
