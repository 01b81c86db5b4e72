/* A video file for Chromium's fake camera: a still picture written as raw YUV 4:2:0 frames, so the
   tests need no video tool. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Box = { x: number; y: number; w: number; h: number; luma: number };

/** Frames of a book cover: a blue background with a white title block and a dark spine. */
export function writeCoverVideo(dir: string, width = 640, height = 480, frames = 5): string {
  const boxes: Box[] = [
    { x: 0, y: 0, w: 60, h: height, luma: 30 },
    { x: 160, y: 120, w: 360, h: 80, luma: 235 },
    { x: 220, y: 300, w: 240, h: 30, luma: 200 },
  ];
  const y = Buffer.alloc(width * height, 80);
  for (const box of boxes)
    for (let row = box.y; row < box.y + box.h; row++)
      y.fill(box.luma, row * width + box.x, row * width + box.x + box.w);
  // Blue chroma everywhere; the light boxes read as pale blue, which is enough for a cover.
  const u = Buffer.alloc((width / 2) * (height / 2), 170);
  const v = Buffer.alloc((width / 2) * (height / 2), 110);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'cover.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** Frames of a picture given as RGBA pixels (as a canvas hands them out), converted to YUV 4:2:0. */
export function writeVideoFrames(
  dir: string,
  rgba: Buffer,
  width: number,
  height: number,
  frames = 5,
): string {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[row * width + col] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[c] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'page.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
