import { File } from 'expo-file-system';

// The native implementation itself, not the fake the jest mapping gives for "platform/imageScaler".
import { fitWithin } from '..';

const mockLog: string[] = [];
const mockHeaders = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    open: () => ({
      readBytes: (length: number) => {
        mockLog.push(`read ${uri} ${length}`);
        const header = mockHeaders.get(uri);
        if (!header) throw new Error('no such file');
        return header;
      },
      close: () => mockLog.push(`close ${uri}`),
    }),
  })),
}));

// Contexts and images as the library hands them out: each one logs its decodes and its release.
jest.mock('expo-image-manipulator', () => {
  let made = 0;
  const image = (id: string, width: number, height: number) => ({
    width,
    height,
    saveAsync: async () => ({ uri: `file:///cache/${id}.jpg` }),
    release: () => mockLog.push(`release image ${id}`),
  });
  const manipulate = (uri: string) => {
    const id = `c${++made}`;
    let size = { width: 4000, height: 3000 };
    const context = {
      resize: (next: { width: number; height: number }) => {
        size = next;
        return context;
      },
      renderAsync: async () => {
        mockLog.push(`decode ${uri} as ${size.width}x${size.height}`);
        return image(id, size.width, size.height);
      },
      release: () => mockLog.push(`release context ${id}`),
    };
    return context;
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

// A JPEG header that states 4000 x 3000.
const jpegHeader = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 0,
]);

beforeEach(() => {
  mockLog.length = 0;
  mockHeaders.clear();
});

test('a large photo is read from its header, decoded once while scaled, and every native object released', async () => {
  mockHeaders.set('file:///photo.jpg', jpegHeader);
  await expect(fitWithin('file:///photo.jpg', 800)).resolves.toBe('file:///cache/c1.jpg');
  expect(mockLog).toEqual([
    'read file:///photo.jpg 262144',
    'close file:///photo.jpg',
    'decode file:///photo.jpg as 800x600',
    'release image c1',
    'release context c1',
  ]);
});

test('a photo within the limit comes back as it is, without a decode', async () => {
  mockHeaders.set('file:///photo.jpg', jpegHeader);
  await expect(fitWithin('file:///photo.jpg', 4000)).resolves.toBe('file:///photo.jpg');
  expect(mockLog.filter((line) => line.startsWith('decode'))).toEqual([]);
});

test('a file whose header says nothing is measured by a decode, whose objects are released as well', async () => {
  await expect(fitWithin('file:///picture.webp', 800)).resolves.toBe('file:///cache/c3.jpg');
  expect(mockLog).toEqual([
    'read file:///picture.webp 262144',
    'close file:///picture.webp',
    'decode file:///picture.webp as 4000x3000',
    'release image c2',
    'release context c2',
    'decode file:///picture.webp as 800x600',
    'release image c3',
    'release context c3',
  ]);
  expect(File).toHaveBeenCalledWith('file:///picture.webp');
});
