import { fastStore } from '@/platform/fastStore';
import {
  defaultRecognitionLanguage,
  type RecognitionLanguage,
  recognitionLanguages,
} from '@/platform/textRecognizer/types';
import { logError } from '@/lib/log';

/** Where the language a book is scanned in is kept, beside its pages. */
export const bookLanguageKey = (id: string) => `${id}Language`;

const isLanguage = (value: unknown): value is RecognitionLanguage =>
  recognitionLanguages.includes(value as RecognitionLanguage);

/** The language chosen for the book; English until one is chosen, or when what is stored is unknown. */
export function readBookLanguage(id: string): RecognitionLanguage {
  if (!id) return defaultRecognitionLanguage;
  try {
    const stored = fastStore.getString(bookLanguageKey(id));
    return isLanguage(stored) ? stored : defaultRecognitionLanguage;
  } catch (cause) {
    logError('error while reading the book language', cause);
    return defaultRecognitionLanguage;
  }
}

/** Keeps the book's language; a failed write is logged and the screen keeps its choice. */
export function storeBookLanguage(id: string, language: RecognitionLanguage): void {
  if (!id) return;
  try {
    fastStore.set(bookLanguageKey(id), language);
  } catch (cause) {
    logError('error while saving the book language', cause);
  }
}
