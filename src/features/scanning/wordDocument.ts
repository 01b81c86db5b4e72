import { loadWordWriter } from './wordWriterLoader';

/** A Word document with one section per page, in page order, as base64 text. */
export async function buildWordDocument(pages: string[]): Promise<string> {
  // The Word library is a large part of the scanner's code and is needed only when a document is
  // written, so it is fetched then, not when the scanner or the work screen opens.
  const { writeWordDocument } = await loadWordWriter();
  return writeWordDocument(pages);
}
