/**
 * The scanned pages of one book as the device keeps them: a JSON list of texts in page order, stored
 * in the fast store under the submission's id. The scanner writes it; the work detail counts it.
 */

/** The texts of a book's pages in page order; "" is a page not scanned yet (or deleted). */
export type BookPages = string[];

/**
 * The stored list, or undefined when nothing is stored. An entry that is not a text counts as a page
 * to scan, so one bad entry costs only its own page and every other page keeps its place; a value
 * that is not a list throws.
 */
export function parseStoredPages(stored: string | undefined): BookPages | undefined {
  if (!stored) return undefined;
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('The stored pages are not a list');
  return parsed.map((page: unknown) => (typeof page === 'string' ? page : ''));
}

/** One page as it stands in the stored list. */
export const encodePage = (text: string) => JSON.stringify(text);

/** The stored list from its pages already encoded one by one, so a change re-encodes one page only. */
export const joinEncodedPages = (encoded: readonly string[]) => `[${encoded.join(',')}]`;

export const serializeBookPages = (pages: BookPages) => joinEncodedPages(pages.map(encodePage));

/** How many pages of the stored list have text; 0 when nothing readable is stored. */
export function storedPageCount(stored: string | undefined): number {
  let pages: BookPages | undefined;
  try {
    pages = parseStoredPages(stored);
  } catch {
    return 0;
  }
  return pages ? pages.filter((page) => page !== '').length : 0;
}
