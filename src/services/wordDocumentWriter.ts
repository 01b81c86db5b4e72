import { Document, type IXmlableObject, Packer, Paragraph, TextRun } from 'docx';

// Outside XML 1.0's character range: control characters other than tab and line breaks, unpaired
// surrogates and U+FFFE/U+FFFF. Recognisers do emit them, and one would make the file unreadable.
const notXml = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text of a page as Word can hold it: the characters XML cannot carry are dropped. */
function xmlSafeText(text: string): string {
  return text.replace(notXml, '');
}

// Word drops blanks at the ends of a text element and may fold runs of them unless told to keep them.
const needsPreserve = /^\s|\s$|\s\s/;
const preserve = { _attr: { 'xml:space': 'preserve' } };
const lineBreak = { 'w:cr': {} };

/**
 * One run holding a page's lines with a <w:cr/> between them: a newline inside a run's text shows as
 * a space in Word. The library would build a component per line and per break and walk them all
 * again when writing; a 500-page book has some 17,000 of them, so the run is handed over as the
 * object the library writes from, the same XML it would produce.
 */
class PageRun extends TextRun {
  private readonly xml: IXmlableObject;

  constructor(text: string) {
    super({});
    const children: IXmlableObject[] = [];
    xmlSafeText(text)
      .split(/\r\n|\r|\n/)
      .forEach((line, index) => {
        if (index > 0) children.push(lineBreak);
        children.push({ 'w:t': needsPreserve.test(line) ? [preserve, line] : line });
      });
    this.xml = { 'w:r': children };
  }

  override prepForXml(): IXmlableObject {
    return this.xml;
  }
}

/** A Word document with one section per page, in page order, as base64 text. */
export async function writeWordDocument(pages: string[]): Promise<string> {
  const document = new Document({
    sections: pages.map((page) => ({
      children: [new Paragraph({ children: [new PageRun(page)] })],
    })),
  });
  return Packer.toBase64String(document);
}
