import { strToU8, zipSync } from 'fflate';

/* A .docx is a zip of a few XML parts. The scanner writes only text, one section per page, so the
   parts are written here directly: a general Word library would add several hundred kilobytes to
   the app for features it never uses. */

// Outside XML 1.0's character range: control characters other than tab and line breaks, unpaired
// surrogates and U+FFFE/U+FFFF. Recognisers do emit them, and one would make the file unreadable.
const notXml = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const escapeText = (text: string) => text.replace(/[&<>]/g, (char) => escapes[char]);

// Word drops blanks at the ends of a text element and may fold runs of them unless told to keep them.
const needsPreserve = /^\s|\s$|\s\s/;

const wordNamespace = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const relationshipTypes = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

// A4 portrait with one-inch margins; a section starts on a new page, so each page of the book does.
const sectionProperties =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/>' +
  '<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/>' +
  '<w:pgNumType/><w:docGrid w:linePitch="360"/></w:sectPr>';

/** A page's lines as one run with a <w:cr/> between them: a newline inside a run's text shows as a space. */
function pageRun(text: string): string {
  const parts = text
    .replace(notXml, '')
    .split(/\r\n|\r|\n/)
    .map((line) =>
      needsPreserve.test(line)
        ? `<w:t xml:space="preserve">${escapeText(line)}</w:t>`
        : `<w:t>${escapeText(line)}</w:t>`,
    );
  return `<w:r>${parts.join('<w:cr/>')}</w:r>`;
}

/** The body: every section but the last ends with a paragraph that carries its properties. */
function documentXml(pages: string[]): string {
  const paragraphs = pages.map((page, index) => {
    const last = index === pages.length - 1;
    const properties = last ? '' : `<w:pPr>${sectionProperties}</w:pPr>`;
    return `<w:p>${properties}${pageRun(page)}</w:p>`;
  });
  return `${xmlHead}<w:document xmlns:w="${wordNamespace}" xmlns:r="${relationshipTypes}"><w:body>${paragraphs.join('')}${sectionProperties}</w:body></w:document>`;
}

const contentTypes =
  `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
  '</Types>';

const packageRelationships =
  `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="${relationshipTypes}/officeDocument" Target="word/document.xml"/>` +
  '</Relationships>';

const documentRelationships =
  `${xmlHead}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
  `<Relationship Id="rId1" Type="${relationshipTypes}/styles" Target="styles.xml"/>` +
  '</Relationships>';

// Only the default paragraph style, so readers agree on what an unstyled paragraph is.
const styles =
  `${xmlHead}<w:styles xmlns:w="${wordNamespace}"><w:docDefaults><w:rPrDefault/><w:pPrDefault/></w:docDefaults>` +
  '<w:style w:type="paragraph" w:styleId="Normal" w:default="1"><w:name w:val="Normal"/><w:qFormat/></w:style>' +
  '</w:styles>';

const base64Chunk = 0x2000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Whole files at once would overflow the argument list of fromCharCode.
  for (let at = 0; at < bytes.length; at += base64Chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + base64Chunk));
  }
  return btoa(binary);
}

/** A Word document with one section per page, in page order, as base64 text. */
export async function writeWordDocument(pages: string[]): Promise<string> {
  const zip = zipSync(
    {
      '[Content_Types].xml': strToU8(contentTypes),
      '_rels/.rels': strToU8(packageRelationships),
      'word/document.xml': strToU8(documentXml(pages)),
      'word/_rels/document.xml.rels': strToU8(documentRelationships),
      'word/styles.xml': strToU8(styles),
    },
    { level: 6 },
  );
  return toBase64(zip);
}
