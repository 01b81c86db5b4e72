import { useEffect, useRef, useState } from 'react';

import { createTextRecognizer } from '../platform/textRecognizer';
import type { TextRecognizer } from '../platform/textRecognizer.types';

/**
 * The screen's own text recognizer: made at the first page it reads and closed when the screen
 * goes. A screen that mounts again (React's strict mode does it on purpose) gets a fresh one.
 */
export function useTextRecognizer(): TextRecognizer {
  const current = useRef<TextRecognizer | null>(null);
  const [recognizer] = useState<TextRecognizer>(() => ({
    recognize: (imageUri, options) =>
      (current.current ??= createTextRecognizer()).recognize(imageUri, options),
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
  return recognizer;
}
