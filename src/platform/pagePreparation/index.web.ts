import type { PagePreparationPort } from './types';

// The browser has no document scanner: the app's camera takes the page, and the recognizer's own
// preparation finds and flattens it.
export const pagePreparation: PagePreparationPort = {
  hasDocumentScanner: () => false,
  scanDocumentPage: async () => ({ status: 'unavailable' }),
};

export const { hasDocumentScanner, scanDocumentPage } = pagePreparation;
