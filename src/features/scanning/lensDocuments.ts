import * as v from 'valibot';

import { lensesKey } from '@/config/constants';
import { fastStore } from '@/platform/fastStore';
import {
  defaultRecognitionLanguage,
  type RecognitionLanguage,
  recognitionLanguages,
} from '@/platform/textRecognizer/types';
import { logError } from '@/lib/log';

const lensPageSchema = v.looseObject({ text: v.string() });
const lensDocumentSchema = v.looseObject({
  title: v.string(),
  rawData: v.array(lensPageSchema),
  createdAt: v.optional(v.string()),
  // Any text is kept as it is: one unknown value must not make the whole list unreadable.
  language: v.optional(v.string()),
});
const lensDocumentsSchema = v.array(lensDocumentSchema);

/** The recognised text of one scanned page. */
export type LensPage = v.InferOutput<typeof lensPageSchema>;
/** A document being scanned; it stays on the device until its Word file is written or it is deleted. */
export type LensDocument = v.InferOutput<typeof lensDocumentSchema>;

/** Where an unreadable "lenses" text is moved, so that the next save cannot destroy what it held. */
export const lensesBackupKey = `${lensesKey}.unreadable`;

export const unreadableLensesMessage = "Saved docs couldn't be read! They were kept aside.";

export type ReadLenses = { documents: LensDocument[]; unreadable: boolean };

function parseLenses(text: string): LensDocument[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const result = v.safeParse(lensDocumentsSchema, value);
  return result.success ? result.output : null;
}

/**
 * The stored documents. A text that is not a list of documents is moved under the backup key and the
 * list starts empty; `unreadable` tells the caller to say so.
 */
export function readLenses(): ReadLenses {
  const text = fastStore.getString(lensesKey);
  if (text === undefined || text === '') return { documents: [], unreadable: false };
  const documents = parseLenses(text);
  if (documents) return { documents, unreadable: false };
  logError('error while reading docs', new Error('The stored docs are unreadable; moved aside'));
  try {
    // An older unreadable text stays: the newest goes under its own name beside it.
    const backup =
      fastStore.getString(lensesBackupKey) === undefined
        ? lensesBackupKey
        : `${lensesBackupKey}.${Date.now()}`;
    fastStore.set(backup, text);
    fastStore.remove(lensesKey);
  } catch (cause) {
    logError('error while keeping unreadable docs', cause);
  }
  return { documents: [], unreadable: true };
}

/** Replaces the stored list. A failed write is only logged: the screen keeps what it shows. */
export function storeLenses(documents: LensDocument[]): boolean {
  try {
    fastStore.set(lensesKey, JSON.stringify(documents));
    return true;
  } catch (cause) {
    logError('error while saving docs', cause);
    return false;
  }
}

/** The document at a position of the list, if the position names one. */
export function documentAt(documents: LensDocument[], index: number | undefined): LensDocument | undefined {
  return index !== undefined && Number.isInteger(index) && index >= 0 ? documents[index] : undefined;
}

/** The list with a new empty document at its end, or null when the title is taken (exact, case-sensitive). */
export function addDocument(documents: LensDocument[], typedTitle: string, now: Date): LensDocument[] | null {
  const title = typedTitle.trim();
  if (documents.some((document) => document.title === title)) return null;
  return [...documents, { title, rawData: [], createdAt: now.toISOString() }];
}

export const duplicateTitleMessage = (typedTitle: string) =>
  `Doc with this title ${typedTitle} already exists!`;

export function removeDocument(documents: LensDocument[], index: number): LensDocument[] {
  return documents.filter((_document, position) => position !== index);
}

// A document is known by its position in the list; the title, unique within the list, confirms that the
// position still holds the document the screen loaded. If the list changed meanwhile nothing is written,
// since the change would land in another document.
function storedDocument(index: number | undefined, title: string) {
  const { documents } = readLenses();
  const document = documentAt(documents, index);
  return document && document.title === title && index !== undefined ? { documents, index } : undefined;
}

/** Stores the pages of the document at `index`; answers whether they were stored. */
export function storePages(index: number | undefined, title: string, pages: LensPage[]): boolean {
  const found = storedDocument(index, title);
  if (!found) return false;
  const next = found.documents.map((document, position) =>
    position === found.index ? { ...document, rawData: pages } : document,
  );
  return storeLenses(next);
}

/** Removes the document at `index` from the stored list; answers whether it was removed. */
export function removeStoredDocument(index: number | undefined, title: string): boolean {
  const found = storedDocument(index, title);
  return found ? storeLenses(removeDocument(found.documents, found.index)) : false;
}

/** The language a document's pages are read in: English unless another known one was chosen. */
export function documentLanguage(document: LensDocument | undefined): RecognitionLanguage {
  const language = document?.language as RecognitionLanguage | undefined;
  return language && recognitionLanguages.includes(language) ? language : defaultRecognitionLanguage;
}

/** Stores the language of the document at `index`; answers whether it was stored. */
export function storeLanguage(
  index: number | undefined,
  title: string,
  language: RecognitionLanguage,
): boolean {
  const found = storedDocument(index, title);
  if (!found) return false;
  const next = found.documents.map((document, position) =>
    position === found.index ? { ...document, language } : document,
  );
  return storeLenses(next);
}
