/*
 * Checks the web `files` with an origin-private file system held in a map: written bytes must read
 * back unchanged, unsuitable names and addresses must be refused, and a saved document must be
 * both kept and downloaded. Each test starts with an empty map and a newly installed `navigator`.
 */
import { files } from '../index.web';

// An origin-private file system held in memory: the jest environment has no navigator.storage.
const mockOwnFiles = new Map<string, Uint8Array>();
function installOwnFileSystem(): void {
  const directory = {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      // Opening an absent file without `create` fails, which the `opfs:/missing.docx` case relies
      // on.
      if (!mockOwnFiles.has(name) && !options?.create) throw new Error('NotFoundError');
      return {
        getFile: async () => ({
          arrayBuffer: async () => (mockOwnFiles.get(name) ?? new Uint8Array()).buffer,
        }),
        createWritable: async () => ({
          // The copy has a buffer of exactly its own length, which matters because reading returns
          // the whole `.buffer`.
          write: async (bytes: Uint8Array) => void mockOwnFiles.set(name, bytes.slice()),
          close: async () => {},
        }),
      };
    },
  };
  // `configurable` lets the next `beforeEach` define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => directory } },
    configurable: true,
  });
}

/**
 * Covers each byte value once, so a conversion that treats the bytes as UTF-8 text would be caught
 * from 128 up.
 */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
const allBase64 = Buffer.from(allBytes).toString('base64');

beforeEach(() => {
  mockOwnFiles.clear();
  installOwnFileSystem();
});

test('a file the app wrote reads back byte for byte through its URI', async () => {
  const uri = await files.writeFile('Notes_scanned_1700000000000.docx', allBase64);
  expect(uri).toBe('opfs:/Notes_scanned_1700000000000.docx');
  await expect(files.readBytes(uri)).resolves.toEqual(allBytes);
});

test('a data: URL from a picker is read through fetch', async () => {
  const expoFetch = globalThis.fetch;
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  try {
    await expect(files.readBytes(`data:image/jpeg;base64,${allBase64}`)).resolves.toEqual(allBytes);
  } finally {
    // Put back even when the expectation fails, as later tests share this global.
    globalThis.fetch = expoFetch;
  }
});

test.each(['../escape.docx', 'a/b.docx', 'a\\b.docx', '', '..'])('the name %j is refused', async (name) => {
  await expect(files.writeFile(name, allBase64)).rejects.toThrow('Not a plain file name');
  expect(mockOwnFiles.size).toBe(0);
});

test.each(['https://example.com/a.jpg', 'file:///etc/passwd', 'opfs:/missing.docx'])(
  '%s is not read',
  async (uri) => {
    await expect(files.readBytes(uri)).rejects.toThrow();
  },
);

test('a saved document is kept in the own file system, where it reads back, and also downloaded', async () => {
  const link = { href: '', download: '', style: {}, click: jest.fn(), remove: jest.fn() };
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: () => link, body: { appendChild: jest.fn() } },
    configurable: true,
  });
  const blobs: Blob[] = [];
  // The fake link downloads nothing, so the blob is captured here to compare its content.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return 'blob:doc';
  });

  const uri = await files.saveDocument('scanned_1700000000000.docx', allBase64);
  expect(uri).toBe('opfs:/scanned_1700000000000.docx');
  await expect(files.readBytes(uri)).resolves.toEqual(allBytes);
  expect(link.download).toBe('scanned_1700000000000.docx');
  expect(link.click).toHaveBeenCalledTimes(1);
  expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(allBytes);
});
