import { type GrayImage, sampleGrid } from './image';

// Paper shows between the lines of print in any block this tall, so a block's lightest pixel is the
// paper's brightness there, shadow and tint included.
const blocksAcross = 60;
// A block this much darker than the blocks around it held ink and no paper: it takes their value.
const darkCell = 0.8;
// Paper this even and this light is left as it is: the engine reads it as well, and sooner.
const evenSpread = 16;
const evenFloor = 180;

function blockMaxima(image: GrayImage, block: number): GrayImage {
  const width = Math.ceil(image.width / block);
  const height = Math.ceil(image.height / block);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < image.height; y++) {
    const row = y * image.width;
    const outRow = Math.floor(y / block) * width;
    for (let x = 0; x < image.width; x++) {
      const value = image.data[row + x];
      const at = outRow + Math.floor(x / block);
      if (value > data[at]) data[at] = value;
    }
  }
  return { width, height, data };
}

/**
 * Each cell replaced by the mean of its 3 x 3 neighbourhood ("mean"), or, when it is far darker than
 * the neighbourhood's median, by that median ("fill").
 */
function neighbourhood(grid: GrayImage, reduce: 'mean' | 'fill'): GrayImage {
  const { width, height } = grid;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let count = 0;
      const around: number[] = [];
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          const value = grid.data[yy * width + xx];
          sum += value;
          count += 1;
          around.push(value);
        }
      }
      const own = grid.data[y * width + x];
      if (reduce === 'mean') data[y * width + x] = Math.round(sum / count);
      else {
        around.sort((a, b) => a - b);
        const median = around[around.length >> 1];
        data[y * width + x] = own < median * darkCell ? median : own;
      }
    }
  }
  return { width, height, data };
}

/**
 * The paper's own brightness at every pixel: the lightest pixel per block, a block of ink alone
 * taking its neighbours' paper, then smoothed just enough to hide the blocks' edges. Spreading the
 * lightest blocks over their neighbours would carry lit paper into the edge of a shadow and leave
 * the print there as a faint grey band. Null when the paper is evenly lit already.
 */
export function estimateBackground(image: GrayImage): GrayImage | null {
  const block = Math.max(4, Math.round(Math.min(image.width, image.height) / blocksAcross));
  const grid = neighbourhood(neighbourhood(blockMaxima(image, block), 'fill'), 'mean');
  let darkest = 255;
  let lightest = 0;
  for (const value of grid.data) {
    darkest = Math.min(darkest, value);
    lightest = Math.max(lightest, value);
  }
  if (lightest - darkest <= evenSpread && darkest >= evenFloor) return null;
  return sampleGrid(grid, image.width, image.height, 1 / block, 1 / block, true);
}

/**
 * Shadows, a lighting gradient and tinted paper divided out: each pixel over the paper's brightness
 * around it, so paper comes out white everywhere and ink keeps its contrast to the paper it is on.
 */
export function flattenLighting(image: GrayImage): GrayImage {
  const background = estimateBackground(image);
  if (!background) return image;
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i++) {
    const paper = Math.max(background.data[i], 1);
    data[i] = Math.min(255, Math.round((image.data[i] * 255) / paper));
  }
  return { width: image.width, height: image.height, data };
}
