/* The page-preparation worker of the web build: scripts/buildWeb.ts bundles this file into
   public/ocr/prepare.worker.js. Decoding and every pixel pass run here, off the screen's thread. */
import { toPgm } from './image';
import { maxInputSide, preparePage } from './preparePage';
import type { PrepareReply, PrepareRequest } from './workerMessages';

type WorkerScope = {
  onmessage: ((event: { data: PrepareRequest }) => void) | null;
  postMessage(message: PrepareReply, transfer?: Transferable[]): void;
};

const scope = self as unknown as WorkerScope;

async function pixels(uri: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  try {
    // Drawn straight at the size the preparation works at, so a large photo is never held twice.
    const factor = Math.min(1, maxInputSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * factor));
    const height = Math.max(1, Math.round(bitmap.height * factor));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the preparation worker');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

scope.onmessage = ({ data: { id, uri, useOutline } }) => {
  pixels(uri)
    .then((photo) => {
      const { image, steps } = preparePage(photo, { useOutline });
      const pgm = toPgm(image);
      scope.postMessage({ id, pgm, steps }, [pgm.buffer]);
    })
    .catch((cause: unknown) => scope.postMessage({ id, error: String(cause) }));
};
