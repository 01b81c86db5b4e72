/*
 * Builds real Word files and reads their XML back, so the checks are on the file's content and not
 * on the calls that made it. documentXml unpacks the main part, and sections splits it into one
 * list of paragraph texts per section, to be compared with the pages that went in. Texts are
 * compared as they stand in the XML, so an ampersand is expected as its entity.
 */
import JSZip from 'jszip';

import { buildWordDocument } from '@/features/scanning/wordDocument';

async function documentXml(pages: string[]): Promise<string> {
  // A .docx file is a zip archive, and buildWordDocument delivers it as base64 text.
  const zip = await JSZip.loadAsync(await buildWordDocument(pages), { base64: true });
  const xml = await zip.file('word/document.xml')?.async('string');
  if (xml === undefined) throw new Error('no word/document.xml in the file');
  return xml;
}

/**
 * Takes text elements and carriage returns in document order. A <w:cr/> match has no captured
 * text, so it is told apart by the whole match.
 */
const paragraphText = (paragraph: string) =>
  [...paragraph.matchAll(/<w:t(?: [^>]*)?>([^<]*)<\/w:t>|<w:cr\/>/g)]
    .map((match) => (match[0] === '<w:cr/>' ? '\n' : match[1]))
    .join('');

/** Each section's paragraphs as texts, with <w:cr/> read back as "\n". */
function sections(xml: string): string[][] {
  const body = xml.slice(xml.indexOf('<w:body>'), xml.indexOf('</w:body>'));
  const found: string[][] = [];
  let open: string[] = [];
  for (const [paragraph] of body.matchAll(/<w:p>[\s\S]*?<\/w:p>/g)) {
    open.push(paragraphText(paragraph));
    // Every section but the last ends with a paragraph that carries its properties.
    if (paragraph.includes('<w:sectPr')) {
      found.push(open);
      open = [];
    }
  }
  // The last section keeps its properties as the body's closing element, outside any paragraph;
  // the loop therefore leaves that section's paragraphs in `open`.
  expect(body).toMatch(/<w:sectPr[\s\S]*<\/w:sectPr>$/);
  return [...found, open];
}

test('one section per page, in page order, each page one paragraph', async () => {
  const xml = await documentXml(['First page', 'Second page', 'Third page']);
  expect(sections(xml)).toEqual([['First page'], ['Second page'], ['Third page']]);
});

test("a page's lines stay lines: each break is a carriage return inside the page's one run", async () => {
  // Covers the three line endings; "\r\n" must count as one break, so three breaks give four
  // lines.
  const xml = await documentXml(['line one\nline two\r\nline three\rline four', 'next']);
  expect(sections(xml)).toEqual([['line one\nline two\nline three\nline four'], ['next']]);
  // Two pages, two runs. The pattern needs '>' or a blank after 'w:r', so that run properties
  // (w:rPr) are not counted.
  expect(xml.match(/<w:r>|<w:r /g)).toHaveLength(2);
  expect(xml).not.toMatch(/<w:t[^>]*>[^<]*\n/);
});

test('blanks at the ends of a line or doubled inside it are kept', async () => {
  const xml = await documentXml(['  indented\nplain line\ntwo  spaces\ntrailing ']);
  expect(sections(xml)).toEqual([['  indented\nplain line\ntwo  spaces\ntrailing ']]);
  for (const line of ['  indented', 'two  spaces', 'trailing ']) {
    // Without xml:space="preserve", a reader of the file may drop blanks at the ends of the text.
    expect(xml).toContain(`<w:t xml:space="preserve">${line}</w:t>`);
  }
});

// XML 1.0 does not allow these characters, so a single one left in would make the whole document
// malformed.
test.each([
  ['a control character', 'Ram\u0007 Sita', 'Ram Sita'],
  ['a form feed from a scanner', 'end\u000C', 'end'],
  ['an unpaired surrogate', 'a\uD800b', 'ab'],
  ['U+FFFF', 'x\uFFFFy', 'xy'],
])('%s is dropped and the rest of the page kept', async (_case, page, kept) => {
  // The emoji is a proper surrogate pair and must survive the filter that drops the unpaired half.
  const xml = await documentXml([page, 'तुलसी 😀 & <b>']);
  expect(sections(xml)).toEqual([[kept], ['तुलसी 😀 &amp; &lt;b&gt;']]);
});

test('an empty page still gives its section, so page numbers stay aligned', async () => {
  expect(sections(await documentXml(['one', '', 'three']))).toEqual([['one'], [''], ['three']]);
});
