/* The page set: public-domain prose rendered in book fonts, then degraded the way phone photos of
   a book page are. Written at bench time into a temporary folder; each page keeps its exact text. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { type GrayImage } from '../../src/imaging/image';
import { homography, type Quad } from '../../src/imaging/outline';
import { passages } from './texts';

export type Group = 'clean' | 'photo-like' | 'hard';
export const groups: Group[] = ['clean', 'photo-like', 'hard'];
export type BenchPage = { name: string; group: Group; text: string; path: string; xHeight: number };

// Book faces found on an ordinary Linux machine (fontconfig picks a near one when a face is missing).
const fonts = ['DejaVu Serif', 'Liberation Serif', 'C059', 'P052', 'URW Bookman'];

/** A repeatable source of randomness, so that every run benches the same pages. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export type Style = { font: string; size: number; lines: number; width: number };

/** Prose set in lines as a page of a book, and the exact text of those lines. */
export function typeset(words: string[], style: Style): { page: GrayImage; text: string; xHeight: number } {
  const margin = Math.round(style.size * 2.4);
  const leading = Math.round(style.size * 1.45);
  const height = margin * 2 + leading * style.lines;
  const canvas = createCanvas(style.width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, style.width, height);
  context.fillStyle = '#161616';
  context.font = `${style.size}px "${style.font}"`;
  context.textBaseline = 'alphabetic';
  const lines: string[] = [];
  let at = 0;
  while (lines.length < style.lines && at < words.length) {
    let line = words[at++];
    while (at < words.length && context.measureText(`${line} ${words[at]}`).width <= style.width - 2 * margin)
      line = `${line} ${words[at++]}`;
    lines.push(line);
  }
  lines.forEach((line, i) => context.fillText(line, margin, margin + leading * (i + 0.8)));
  const xHeight = context.measureText('x').actualBoundingBoxAscent;
  const rgba = context.getImageData(0, 0, style.width, height).data;
  const data = new Uint8Array(style.width * height);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4];
  return { page: { width: style.width, height, data }, text: lines.join('\n'), xHeight };
}

export type Damage = {
  degrees: number;
  keystone: number;
  gradient: number;
  shadow: number;
  blur: number;
  noise: number;
  quality: number;
};

function boxBlur(values: Float32Array, width: number, height: number, radius: number): void {
  if (radius <= 0) return;
  const line = new Float32Array(Math.max(width, height));
  const pass = (count: number, length: number, at: (i: number, j: number) => number) => {
    for (let i = 0; i < count; i++) {
      for (let j = 0; j < length; j++) line[j] = values[at(i, j)];
      for (let j = 0; j < length; j++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) sum += line[Math.min(length - 1, Math.max(0, j + k))];
        values[at(i, j)] = sum / (2 * radius + 1);
      }
    }
  };
  pass(height, width, (y, x) => y * width + x);
  pass(width, height, (x, y) => y * width + x);
}

/** The page as a phone photographs it on a desk: turned, keystoned, shaded, tinted, blurred, noisy, JPEG. */
export function photograph(page: GrayImage, damage: Damage, next: () => number): Buffer {
  const width = Math.round(page.width * 1.18);
  const height = Math.round(page.height * 1.14);
  const cx = width / 2;
  const cy = height / 2;
  const radians = (damage.degrees * Math.PI) / 180;
  const corner = (x: number, y: number, squeeze: number) => {
    const dx = (x - page.width / 2) * squeeze;
    const dy = y - page.height / 2;
    return {
      x: cx + dx * Math.cos(radians) - dy * Math.sin(radians) + (next() - 0.5) * 8,
      y: cy + dx * Math.sin(radians) + dy * Math.cos(radians) + (next() - 0.5) * 8,
    };
  };
  // The top edge further from the lens than the bottom one, so it comes out narrower.
  const onPhoto: Quad = [
    corner(0, 0, 1 - damage.keystone),
    corner(page.width, 0, 1 - damage.keystone),
    corner(page.width, page.height, 1),
    corner(0, page.height, 1),
  ];
  const onPage: Quad = [
    { x: 0, y: 0 },
    { x: page.width - 1, y: 0 },
    { x: page.width - 1, y: page.height - 1 },
    { x: 0, y: page.height - 1 },
  ];
  const [a, b, c, d, e, f, g, h] = homography(onPhoto, onPage);
  const values = new Float32Array(width * height);
  const shadowAngle = next() * Math.PI * 2;
  const shadowAt = 0.25 + next() * 0.2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const w = g * x + h * y + 1;
      const px = (a * x + b * y + c) / w;
      const py = (d * x + e * y + f) / w;
      let value = 58 + 10 * Math.sin(x / 37 + y / 91);
      if (px >= 0 && py >= 0 && px <= page.width - 1 && py <= page.height - 1) {
        const x0 = Math.floor(px);
        const y0 = Math.floor(py);
        const x1 = Math.min(x0 + 1, page.width - 1);
        const y1 = Math.min(y0 + 1, page.height - 1);
        const fx = px - x0;
        const fy = py - y0;
        const row0 = page.data[y0 * page.width + x0] * (1 - fx) + page.data[y0 * page.width + x1] * fx;
        const row1 = page.data[y1 * page.width + x0] * (1 - fx) + page.data[y1 * page.width + x1] * fx;
        value = 28 + (row0 * (1 - fy) + row1 * fy) * 0.88;
      }
      // Light falling off across the sheet, and a hand's or the spine's shadow with a soft edge.
      const across = (x / width) * 0.7 + (y / height) * 0.3;
      const along = (x / width - 0.5) * Math.cos(shadowAngle) + (y / height - 0.5) * Math.sin(shadowAngle);
      const edge = Math.min(1, Math.max(0, (along + 0.5 - shadowAt) / 0.06));
      values[y * width + x] = value * (1 - damage.gradient * across) * (1 - damage.shadow * (1 - edge));
    }
  }
  boxBlur(values, width, height, damage.blur);
  boxBlur(values, width, height, damage.blur);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  // Yellowed paper: blue falls off most, green a little.
  const tint = [1, 0.95, 0.8];
  for (let i = 0; i < values.length; i++) {
    for (let channel = 0; channel < 3; channel++) {
      const noise = (next() + next() - 1) * damage.noise;
      image.data[i * 4 + channel] = Math.max(0, Math.min(255, values[i] * tint[channel] + noise));
    }
    image.data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.encodeSync('jpeg', damage.quality);
}

function pagePng(page: GrayImage): Buffer {
  const canvas = createCanvas(page.width, page.height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(page.width, page.height);
  for (let i = 0; i < page.data.length; i++) {
    image.data.fill(page.data[i], i * 4, i * 4 + 3);
    image.data[i * 4 + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}

/** Writes `perGroup` pages of each group into `folder`. */
export function writePageSet(folder: string, perGroup = 10): BenchPage[] {
  const words = passages.map((passage) => passage.split(/\s+/));
  const pages: BenchPage[] = [];
  for (const group of groups) {
    for (let i = 0; i < perGroup; i++) {
      const seed = groups.indexOf(group) * 1000 + i + 1;
      const next = random(seed * 7919);
      const source = words[(i + groups.indexOf(group)) % words.length];
      const start = Math.floor(next() * (source.length / 3));
      const font = fonts[i % fonts.length];
      const style: Style =
        group === 'hard'
          ? { font, size: 19 + Math.floor(next() * 4), lines: 16, width: 760 }
          : { font, size: 30 + Math.floor(next() * 6), lines: 12, width: 1100 };
      const { page, text, xHeight } = typeset(source.slice(start), style);
      const sign = next() < 0.5 ? -1 : 1;
      const bytes =
        group === 'clean'
          ? pagePng(page)
          : photograph(
              page,
              group === 'hard'
                ? {
                    ...{ degrees: sign * (2.5 + next() * 3), keystone: 0.05 + next() * 0.05 },
                    ...{ gradient: 0.4, shadow: 0.45, blur: 1, noise: 9, quality: 62 },
                  }
                : {
                    ...{ degrees: sign * (1 + next() * 3), keystone: 0.03 + next() * 0.04 },
                    ...{ gradient: 0.3, shadow: 0.35, blur: 1, noise: 5, quality: 80 },
                  },
              next,
            );
      const name = `${group}-${String(i + 1).padStart(2, '0')}.${group === 'clean' ? 'png' : 'jpg'}`;
      const path = join(folder, name);
      writeFileSync(path, bytes);
      pages.push({ name, group, text, path, xHeight });
    }
  }
  return pages;
}
