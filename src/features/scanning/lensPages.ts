import type { LensPage } from './lensDocuments';

/**
 * The pages with a recognised text put in: a new last page when no page was current as the picture
 * was taken, otherwise in place of that page. A page removed while it was being recognised comes back
 * as a new last page rather than losing the scan.
 */
export function putPageText(pages: LensPage[], target: number | null, text: string): LensPage[] {
  if (target === null || target < 0 || target >= pages.length) return [...pages, { text }];
  return pages.map((page, index) => (index === target ? { text } : page));
}

/** The pages without the one at `index`; those after it move up one place. */
export function removePage(pages: LensPage[], index: number): LensPage[] {
  return pages.filter((_page, position) => position !== index);
}

const hasText = (pages: LensPage[], index: number) => Boolean(pages[index]?.text);

/** The page the viewer moves to, or the current one when there is none to move onto. */
export function nextPage(pages: LensPage[], current: number): number {
  return hasText(pages, current + 1) ? current + 1 : current;
}

export function prevPage(pages: LensPage[], current: number): number {
  return current > 0 && hasText(pages, current - 1) ? current - 1 : current;
}

/**
 * Where an open viewer goes once the page at `deleted` is gone (`pages` is the list after the
 * deletion): the page before it, or null (close the viewer) when the first page went.
 */
export function viewerAfterDelete(pages: LensPage[], deleted: number): number | null {
  if (deleted === 0) return null;
  if (hasText(pages, deleted - 1)) return deleted - 1;
  return deleted < pages.length ? deleted : null;
}

/** The texts that go into the Word file, one per page, in page order. */
export function documentPages(pages: LensPage[]): string[] {
  return pages.map((page) => page.text).filter((text) => text !== '');
}

// Characters no file system takes in a name (and the path separators) become "_" like the blanks.
const unsafeInFileName = /[\u0000-\u001f/\\:*?"<>|]/g;

/** "{title}_scanned_{ms}.docx": the title in small letters, blanks and unsafe characters as "_". */
export function lensFileName(title: string, ms: number): string {
  const name = title.toLowerCase().replace(/ /g, '_').replace(unsafeInFileName, '_');
  return `${name}_scanned_${ms}.docx`;
}
