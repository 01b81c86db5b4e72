/* The recognition port under Node (benchmarks and tests): the same preparation and engine settings
   as the web build, with pictures decoded by @napi-rs/canvas and the language data read from
   node_modules. */
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadImage, createCanvas } from '@napi-rs/canvas';

import { toPgm } from '@/imaging/image';
import { maxInputSide, preparePage } from '@/imaging/preparePage';
import { tesseractRecognizer } from './tesseract';
import { recognitionLanguages } from './types';

/** A folder holding every language's data, as tesseract.js reads all languages from one folder. */
export function nodeLanguageFolder(): string {
  const folder = join(tmpdir(), 'zorbel-ocr-lang');
  mkdirSync(folder, { recursive: true });
  for (const language of recognitionLanguages) {
    const target = join(folder, `${language}.traineddata.gz`);
    if (existsSync(target)) continue;
    const data = require.resolve(`@tesseract.js-data/${language}/4.0.0_best_int/${language}.traineddata.gz`);
    copyFileSync(data, target);
  }
  return folder;
}

const localPath = (imageUri: string) => imageUri.replace(/^file:\/\//, '');

/** The picture at a path or file URL as RGBA pixels, at most `maxInputSide` on its longer side. */
export async function loadPixels(imageUri: string) {
  const picture = await loadImage(localPath(imageUri));
  const factor = Math.min(1, maxInputSide / Math.max(picture.width, picture.height));
  const width = Math.max(1, Math.round(picture.width * factor));
  const height = Math.max(1, Math.round(picture.height * factor));
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

export const createTextRecognizer = tesseractRecognizer(
  { langPath: nodeLanguageFolder(), gzip: true, cacheMethod: 'none' },
  async (imageUri, options) => {
    const { image, steps } = preparePage(await loadPixels(imageUri), options);
    return { input: Buffer.from(toPgm(image)), steps, pixels: image };
  },
  localPath,
);
