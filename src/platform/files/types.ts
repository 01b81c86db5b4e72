export type Files = {
  // Whole content of a local file: native file:// and content:// URIs or paths, web blob: and data:
  // URLs, and the URIs that writeFile returned.
  readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;
  // Writes base64 content under a plain file name in the app's own storage and answers its URI.
  writeFile(name: string, base64: string): Promise<string>;
  /**
   * Writes a document the user keeps (a generated Word file) where they find it: the public Download
   * folder on Android, the app's documents on iOS, the browser's downloads on the web. Answers a URI
   * that readBytes reads back.
   */
  saveDocument(name: string, base64: string): Promise<string>;
};

// A name chosen partly by the user (a Lens document's name) must not reach outside the app's folder.
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}
