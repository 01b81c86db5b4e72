/* Draws the Android status-bar icon for pushes: an open book in white on transparency, as Android 8+
   wants it (the system tints it; anything coloured would show as a grey square). One PNG per screen
   density, each drawn at its own size so the edges stay sharp.
   Run: npx tsx assets/notification-icon/draw.ts */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

// Android's notification icon is 24 dp; these are its pixel sizes per density folder.
export const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

// The book is drawn on a 24-unit grid with Material's 2-unit safe margin.
function drawBook(context: SKRSContext2D): void {
  context.fillStyle = '#ffffff';
  // Left and right pages, rising slightly towards the outer edges like an opened book.
  for (const side of [-1, 1]) {
    context.beginPath();
    context.moveTo(12 - side * 0.9, 6.2);
    context.quadraticCurveTo(12 - side * 4.5, 4.2, 12 - side * 10, 5);
    context.lineTo(12 - side * 10, 18.6);
    context.quadraticCurveTo(12 - side * 4.5, 17.8, 12 - side * 0.9, 19.8);
    context.closePath();
    context.fill();
  }
  // Text lines cut out of each page, so the shape reads as a book even at 24 pixels.
  context.globalCompositeOperation = 'destination-out';
  context.lineWidth = 1.3;
  context.lineCap = 'round';
  for (const side of [-1, 1]) {
    for (const y of [9, 12, 15]) {
      context.beginPath();
      context.moveTo(12 - side * 3, y);
      context.lineTo(12 - side * 7.8, y - 0.3);
      context.stroke();
    }
  }
  context.globalCompositeOperation = 'source-over';
}

export function drawIcon(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  context.scale(size / 24, size / 24);
  drawBook(context);
  return canvas.toBuffer('image/png');
}

if (require.main === module) {
  for (const [density, size] of Object.entries(densities)) {
    writeFileSync(join(__dirname, `notification-icon-${density}.png`), drawIcon(size));
  }
}
