/* The page set: public-domain prose rendered in book fonts, then degraded the way phone photos of
   a book page are. Written at bench time into a temporary folder; each page keeps its exact text. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { type GrayImage } from '../../src/imaging/image';
import { homography, type Quad } from '../../src/imaging/outline';
import type { RecognitionLanguage } from '../../src/platform/textRecognizer/types';
import { benchFonts } from './fonts';
import { hindiPassages } from './hindiTexts';
import { passages } from './texts';

export type Group = 'clean' | 'photo' | 'hard' | 'shaken' | 'hindi';
// A group's place here seeds its pages: a new group goes last, so the others keep theirs.
export const groups: Group[] = ['clean', 'photo', 'hard', 'hindi', 'shaken'];
export type BenchPage = {
  name: string;
  group: Group;
  language: RecognitionLanguage;
  font: string;
  text: string;
  path: string;
  xHeight: number;
};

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
  /** How much narrower the far edge comes out than the near one (negative: the bottom is far). */
  keystone: number;
  /** How far each corner may wander, in pixels: a hand-held phone is never square to the page. */
  jitter: number;
  gradient: number;
  /** How much light the shadow takes, over what share of the sheet, with how soft an edge. */
  shadow: number;
  shadowShare: number;
  shadowSoftness: number;
  blur: number;
  /** A shaken phone: the picture smeared over this many pixels along `motionAngle`. */
  motion: number;
  motionAngle: number;
  noise: number;
  quality: number;
};

/** A photo square to the page in even light, to spread a test's own damage over. */
export const noDamage: Damage = {
  degrees: 0,
  keystone: 0,
  jitter: 0,
  gradient: 0,
  shadow: 0,
  shadowShare: 0.35,
  shadowSoftness: 0.06,
  blur: 0,
  motion: 0,
  motionAngle: 0,
  noise: 0,
  quality: 95,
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

/**
 * Each pixel the mean of the picture along a line of `length` pixels at `radians` through it: a
 * smear, sampled every quarter pixel between pixels. Taken at whole pixels, a smear of 2.4 pixels
 * would be two copies of the page 2 pixels apart, a ghost no shaken hand leaves.
 */
function motionBlur(values: Float32Array, width: number, height: number, length: number, radians: number) {
  if (length <= 1) return values;
  const out = new Float32Array(values.length);
  const steps = Math.max(2, Math.ceil(length * 4) + 1);
  const dx = Math.cos(radians);
  const dy = Math.sin(radians);
  const at = (x: number, y: number) =>
    values[Math.min(height - 1, Math.max(0, y)) * width + Math.min(width - 1, Math.max(0, x))];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let k = 0; k < steps; k++) {
        const t = (k / (steps - 1) - 0.5) * length;
        const sx = x + dx * t;
        const sy = y + dy * t;
        const x0 = Math.floor(sx);
        const y0 = Math.floor(sy);
        const fx = sx - x0;
        const fy = sy - y0;
        sum +=
          (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) +
          (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
      }
      out[y * width + x] = sum / steps;
    }
  }
  return out;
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
      y: cy + dx * Math.sin(radians) + dy * Math.cos(radians) + (next() - 0.5) * 2 * damage.jitter,
    };
  };
  // The far edge comes out narrower than the near one.
  const top = 1 - Math.max(0, damage.keystone);
  const bottom = 1 + Math.min(0, damage.keystone);
  const onPhoto: Quad = [
    corner(0, 0, top),
    corner(page.width, 0, top),
    corner(page.width, page.height, bottom),
    corner(0, page.height, bottom),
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
  const shadowAt = damage.shadowShare;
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
      const edge = Math.min(1, Math.max(0, (along + 0.5 - shadowAt) / damage.shadowSoftness));
      values[y * width + x] = value * (1 - damage.gradient * across) * (1 - damage.shadow * (1 - edge));
    }
  }
  boxBlur(values, width, height, damage.blur);
  boxBlur(values, width, height, damage.blur);
  const smeared = motionBlur(values, width, height, damage.motion, damage.motionAngle);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  // Yellowed paper: blue falls off most, green a little.
  const tint = [1, 0.95, 0.8];
  for (let i = 0; i < values.length; i++) {
    for (let channel = 0; channel < 3; channel++) {
      const noise = (next() + next() - 1) * damage.noise;
      image.data[i * 4 + channel] = Math.max(0, Math.min(255, smeared[i] * tint[channel] + noise));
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

/** The face's x-height over its size: hard pages are set by x-height, as faces differ by a third. */
function xHeightShare(font: string): number {
  const context = createCanvas(10, 10).getContext('2d');
  context.font = `100px "${font}"`;
  return context.measureText('x').actualBoundingBoxAscent / 100;
}

const between = (next: () => number, low: number, high: number) => low + next() * (high - low);
const sign = (next: () => number) => (next() < 0.5 ? -1 : 1);

/**
 * How each group's photos are taken: a flat scan, an ordinary phone photo, a hard one, and a hard one
 * taken in a hurry: turned by up to 6 degrees and smeared by a shaken hand at any angle, on small
 * print, with a shadow over about a third of the page from any side.
 */
function damageFor(group: Group, next: () => number): Damage | null {
  if (group === 'clean') return null;
  if (group === 'shaken')
    return {
      degrees: sign(next) * between(next, 3.5, 6),
      keystone: sign(next) * between(next, 0.1, 0.22),
      jitter: between(next, 8, 24),
      gradient: between(next, 0.2, 0.45),
      shadow: between(next, 0.35, 0.6),
      shadowShare: between(next, 0.28, 0.4),
      shadowSoftness: between(next, 0.04, 0.2),
      blur: 1,
      motion: between(next, 2, 3),
      motionAngle: next() * Math.PI,
      noise: between(next, 6, 11),
      quality: Math.round(between(next, 30, 50)),
    };
  if (group === 'hard')
    return {
      degrees: sign(next) * between(next, 2, 6),
      keystone: sign(next) * between(next, 0.1, 0.22),
      jitter: between(next, 8, 24),
      gradient: between(next, 0.2, 0.45),
      shadow: between(next, 0.35, 0.6),
      shadowShare: between(next, 0.28, 0.4),
      shadowSoftness: between(next, 0.04, 0.2),
      blur: 1,
      motion: next() < 0.5 ? between(next, 1.5, 3) : 0,
      motionAngle: next() * Math.PI,
      noise: between(next, 6, 11),
      quality: Math.round(between(next, 30, 50)),
    };
  return {
    degrees: sign(next) * between(next, 1, 4),
    keystone: sign(next) * between(next, 0.03, 0.08),
    jitter: 4,
    gradient: 0.3,
    shadow: between(next, 0.2, 0.4),
    shadowShare: between(next, 0.2, 0.4),
    shadowSoftness: 0.06,
    blur: 1,
    motion: 0,
    motionAngle: 0,
    noise: 5,
    quality: Math.round(between(next, 70, 85)),
  };
}

export type PageSetOptions = { perGroup: number; seed: number; only?: Group[] };

/** Writes `perGroup` pages of each group into `folder`; the same seed writes the same pages. */
export function writePageSet(folder: string, { perGroup, seed, only = groups }: PageSetOptions): BenchPage[] {
  const fonts = benchFonts();
  const latin = passages.map((passage) => passage.split(/\s+/));
  const hindi = hindiPassages.map((passage) => passage.split(/\s+/));
  const pages: BenchPage[] = [];
  for (const group of groups) {
    if (!only.includes(group)) continue;
    const language: RecognitionLanguage = group === 'hindi' ? 'hin' : 'eng';
    const faces = language === 'hin' ? fonts.hindi : fonts.latin;
    if (faces.length === 0) {
      console.log(`  (no face for the ${group} group on this machine: it is left out)`);
      continue;
    }
    for (let i = 0; i < perGroup; i++) {
      const next = random((seed * 1_000_003 + groups.indexOf(group) * 1000 + i + 1) * 7919);
      // The passages one after another from a random one, so that even a page of small print fills.
      const texts = language === 'hin' ? hindi : latin;
      const first = Math.floor(next() * texts.length);
      const source = [...texts.slice(first), ...texts.slice(0, first)].flat();
      const start = Math.floor(next() * (texts[first].length / 3));
      const font = faces[Math.floor(next() * faces.length)];
      const smallPrint = group === 'shaken' ? 9 + next() : group === 'hard' ? 9 + next() * 3 : 0;
      const style: Style =
        smallPrint > 0
          ? { font, size: Math.round(smallPrint / xHeightShare(font)), lines: 16, width: 760 }
          : { font, size: 30 + Math.floor(next() * 6), lines: language === 'hin' ? 9 : 12, width: 1100 };
      const { page, text, xHeight } = typeset(source.slice(start), style);
      const damage = damageFor(group, next);
      const bytes = damage ? photograph(page, damage, next) : pagePng(page);
      const name = `${group}-${String(i + 1).padStart(2, '0')}.${damage ? 'jpg' : 'png'}`;
      const path = join(folder, name);
      writeFileSync(path, bytes);
      pages.push({ name, group, language, font, text, path, xHeight });
    }
  }
  return pages;
}
