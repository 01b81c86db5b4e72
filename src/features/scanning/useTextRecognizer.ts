import { useEffect, useRef, useState } from 'react';

import { createTextRecognizer } from '@/platform/textRecognizer';
import type { EngineDownload, TextRecognizer } from '@/platform/textRecognizer/types';

/** The screen's recognizer, and how far its files have come down while they do (null otherwise). */
export type ScreenRecognizer = TextRecognizer & { download: EngineDownload | null };

/**
 * The screen's own text recognizer: made at the first page it reads and closed when the screen
 * goes. A screen that mounts again (React's strict mode does it on purpose) gets a fresh one.
 */
export function useTextRecognizer(): ScreenRecognizer {
  const current = useRef<TextRecognizer | null>(null);
  const [download, setDownload] = useState<EngineDownload | null>(null);
  const [recognizer] = useState<TextRecognizer>(() => ({
    recognize: (imageUri, options) =>
      (current.current ??= createTextRecognizer({ onDownload: setDownload })).recognize(imageUri, options),
    close: async () => {
      const open = current.current;
      current.current = null;
      await open?.close();
    },
  }));
  useEffect(
    () => () => {
      void recognizer.close();
    },
    [recognizer],
  );
  return { ...recognizer, download };
}

/** What the loading box says while the recognizer's files come down. */
export function downloadText(download: EngineDownload | null): string | undefined {
  if (!download) return undefined;
  const megabytes = (download.loaded / 1_000_000).toFixed(1);
  return `Downloading the text reader (once): ${megabytes} MB`;
}
