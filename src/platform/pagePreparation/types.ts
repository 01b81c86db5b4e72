/** What the device's own document scanner gave: a flattened page picture, or why there is none. */
export type DocumentScan =
  | { status: 'scanned'; uri: string }
  | { status: 'cancelled' }
  /** No document scanner on this device (the web, or Android without the Play services module). */
  | { status: 'unavailable' };

export type PagePreparationPort = {
  /**
   * Whether the device may have a document scanner that finds the page's edges, corrects the
   * perspective and removes shadows before recognition. The web build prepares pages itself.
   */
  hasDocumentScanner(): boolean;
  /** Opens the document scanner for one page. */
  scanDocumentPage(): Promise<DocumentScan>;
};
