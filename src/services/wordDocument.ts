import { loadWordWriter } from './wordWriterLoader';

// Outside XML 1.0's character range: control characters other than tab and line breaks, unpaired
// surrogates and U+FFFE/U+FFFF. Recognisers do emit them, and one would make the file unreadable.
const notXml = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text of a page as Word can hold it: the characters XML cannot carry are dropped. */
export function xmlSafeText(text: string): string {
  return text.replace(notXml, '');
}

/** A Word document with one section per page, in page order, as base64 text. */
export async function buildWordDocument(pages: string[]): Promise<string> {
  // The Word library is a large part of the scanner's code and is needed only when a document is
  // written, so it is fetched then, not when the scanner or the work screen opens.
  const { writeWordDocument } = await loadWordWriter();
  return writeWordDocument(pages);
}
