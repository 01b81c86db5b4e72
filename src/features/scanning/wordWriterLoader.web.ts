/**
 * Loads the Word writer on demand; later calls reuse the loaded module.
 */
export function loadWordWriter(): Promise<typeof import('./wordDocumentWriter')> {
  return import('./wordDocumentWriter');
}
