import type { BookPages } from '@/records/bookPages';

/**
 * One empty page per page of the book. The count arrives as a number or a numeric text; anything
 * that is not a positive whole number gives no pages rather than a broken grid.
 */
export function emptyPages(totalPages: unknown): BookPages {
  const count =
    typeof totalPages === 'string' && /^\s*\d+\s*$/.test(totalPages) ? Number(totalPages) : totalPages;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) return [];
  return new Array<string>(count).fill('');
}

/** Whether the book has a page count the scanner can work with. */
export const hasPageCount = (totalPages: unknown) => emptyPages(totalPages).length > 0;

/** The list with one page's text replaced; the empty text turns it back into a page to scan. */
export function withPageText(pages: BookPages, index: number, text: string): BookPages {
  if (index < 0 || index >= pages.length) return pages;
  const next = pages.slice();
  next[index] = text;
  return next;
}

/** The number (from 1) of the first page without text, or null when every page has text. */
export function firstMissingPage(pages: BookPages): number | null {
  const index = pages.indexOf('');
  return index === -1 ? null : index + 1;
}

/** The page after the current one when it has text; the viewer never moves onto a page to scan. */
export function nextPageIndex(pages: BookPages, current: number): number | null {
  return pages[current + 1] ? current + 1 : null;
}

export function prevPageIndex(pages: BookPages, current: number): number | null {
  return current > 0 && pages[current - 1] ? current - 1 : null;
}

/**
 * Where an open viewer goes once the page at `deleted` lost its text: closed (null) for the first
 * page, the page before when it has text, otherwise it stays on the deleted page.
 */
export function viewerAfterDelete(pages: BookPages, deleted: number): number | null {
  if (deleted === 0) return null;
  return pages[deleted - 1] ? deleted - 1 : deleted;
}

/** The name of a book's Word file: "scanned_{ms}.docx". */
export const bookFileName = (ms: number) => `scanned_${ms}.docx`;
