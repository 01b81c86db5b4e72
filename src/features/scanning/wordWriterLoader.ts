/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the function is what defers the module */
// On Android and iOS Metro keeps the require where it stands, so the Word library runs the first time a
// document is written. The browser build fetches it as a chunk of its own (wordWriterLoader.web.ts).
export async function loadWordWriter(): Promise<typeof import('./wordDocumentWriter')> {
  return require('./wordDocumentWriter') as typeof import('./wordDocumentWriter');
}
