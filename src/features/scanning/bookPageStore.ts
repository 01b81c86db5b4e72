import { fastStore } from '@/platform/fastStore';
import { type BookPages, encodePage, joinEncodedPages, parseStoredPages } from '@/records/bookPages';
import { emptyPages, withPageText } from './bookPages';

/**
 * The page list of one book as the scanner shows it, kept in the fast store under the submission's
 * id. Every change builds on the list as it is at that moment, so recognitions that overlap both
 * land, and each is stored before it shows.
 */
export type BookPageStore = {
  getSnapshot(): BookPages;
  subscribe(listener: () => void): () => void;
  /** Stores the list with one page's text replaced and shows it; throws, showing nothing, when storing fails. */
  setPage(index: number, text: string): BookPages;
  /** Shows a list without storing it. */
  show(pages: BookPages): void;
};

export type OpenedBook = {
  store: BookPageStore;
  /** The stored pages could not be read (`failure` says why); the book's empty pages show instead. */
  failed: boolean;
  failure?: unknown;
};

type SharedStore = BookPageStore & { reset(pages: BookPages): void };

// One store per book for the whole session: a recognition still running when the user left the
// scanner lands in the same list as the pages scanned after coming back, rather than in an older
// copy that would overwrite them.
const openBooks = new Map<string, SharedStore>();

function createStore(id: string, initial: BookPages): SharedStore {
  let pages = initial;
  const listeners = new Set<() => void>();
  // Each page's JSON text, kept so that a change encodes one page rather than the whole book.
  let encoded: string[] | null = null;
  const show = (next: BookPages) => {
    pages = next;
    for (const listener of listeners) listener();
  };
  return {
    getSnapshot: () => pages,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPage(index, text) {
      const next = withPageText(pages, index, text);
      if (next === pages) return pages;
      // Without an id (no submission) there is nowhere to keep the pages but the screen.
      if (id) {
        const parts = (encoded ?? pages.map(encodePage)).slice();
        parts[index] = encodePage(text);
        fastStore.set(id, joinEncodedPages(parts));
        encoded = parts;
      }
      show(next);
      return next;
    },
    show(next) {
      encoded = null;
      show(next);
    },
    // Opening the book again reads what is stored; nobody is subscribed yet to be told.
    reset(next) {
      encoded = null;
      pages = next;
    },
  };
}

/** The book's pages: the stored list when there is one, whatever its length, else one empty page per page. */
export function openBookPages(id: string, totalPages: unknown): OpenedBook {
  let pages = emptyPages(totalPages);
  let failed = false;
  let failure: unknown;
  if (id) {
    try {
      pages = parseStoredPages(fastStore.getString(id)) ?? pages;
    } catch (cause) {
      failed = true;
      failure = cause;
    }
  }
  let store = id ? openBooks.get(id) : undefined;
  if (store) store.reset(pages);
  else {
    store = createStore(id, pages);
    if (id) openBooks.set(id, store);
  }
  return { store, failed, failure };
}
