/*
 * Runs the native `downloads.saveDocument` against a file system in memory, to check where a
 * document ends up on different Android levels and on iOS, and what remains when a step fails. The
 * mocked `File` and `Directory` classes share one map from URI to bytes, so a test reads the
 * outcome from that map, while `mockPick` and `mockDownload` record the calls to the folder
 * chooser and the network. A test sets the platform before it saves. The granted folder is
 * remembered in the fake fast store, which is reset between tests, or a later test would skip the
 * chooser.
 */
import { shareAsync } from 'expo-sharing';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { downloads } from '..';
import { documentFileName } from '../types';
import { resetFakeFastStore } from '@/platform/fastStore/fake';

// A file system held in memory: what each URI holds, and which folders refuse the app (a revoked grant).
const mockFiles = new Map<string, Uint8Array>();
const mockRefused = new Set<string>();
const mockPick = jest.fn(async (_initialUri?: string) => new mockDirectory('content://tree/picked'));
const mockDownload = jest.fn(async (url: string, target: mockFile, _options: unknown) => {
  // An address containing `missing` makes the transfer fail before the map is touched, so no
  // partial file appears.
  if (url.includes('missing')) throw new Error('HTTP 404');
  // The content names its address, so a test can tell which of two downloads filled a file.
  mockFiles.set(target.uri, new TextEncoder().encode(`bytes of ${url}`));
  return target;
});

class mockFile {
  readonly uri: string;
  constructor(parent: { uri: string } | string, name?: string) {
    this.uri = typeof parent === 'string' ? parent : `${parent.uri}/${name}`;
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  static downloadFileAsync(url: string, target: mockFile, options: unknown) {
    return mockDownload(url, target, options);
  }
  bytesSync() {
    return mockFiles.get(this.uri)!;
  }
  write(bytes: Uint8Array) {
    mockFiles.set(this.uri, bytes);
  }
  delete() {
    mockFiles.delete(this.uri);
  }
}

class mockDirectory {
  constructor(readonly uri: string) {}
  // Making a folder by path: Download/Zorbel on Android 11+.
  create() {
    if (mockRefused.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
  }
  static pickDirectoryAsync(initialUri?: string) {
    return mockPick(initialUri);
  }
  list() {
    if (mockRefused.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
    // Folders exist only as prefixes of file URIs, and the added slash keeps a sibling whose name
    // merely starts the same out of the list. The items must be `mockFile` objects, because the
    // code under test checks `instanceof File` before it deletes one.
    return [...mockFiles.keys()]
      .filter((uri) => uri.startsWith(`${this.uri}/`))
      .map((uri) => new mockFile(uri));
  }
  createFile(name: string, _type: string) {
    if (mockRefused.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
    // As the Storage Access Framework does, a taken name gets a number rather than being replaced.
    let file = new mockFile(this, name);
    // With `Week 1.doc` taken, the next name tried is `Week 1.doc (1)`, so a save that did not
    // delete the old document first would show up as a second key.
    for (let copy = 1; mockFiles.has(file.uri); copy += 1) file = new mockFile(this, `${name} (${copy})`);
    mockFiles.set(file.uri, new Uint8Array());
    return file;
  }
}

// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, so the two classes must keep that prefix.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache' } },
  // Read when called: the classes are defined after this factory is hoisted above them.
  get Directory() {
    return mockDirectory;
  },
  get File() {
    return mockFile;
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('../../fastStore', () => require('@/platform/fastStore/fake'));

const url = 'https://objects.test/zv/task/1.doc';
const text = (uri: string) => new TextDecoder().decode(mockFiles.get(uri));

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes the replaced `Platform` properties, so one test's platform does not reach the next. It
  // has to run before the Alert spy below is installed, or it would remove that too.
  jest.restoreAllMocks();
  mockFiles.clear();
  mockRefused.clear();
  resetFakeFastStore();
  // The person reads what the chooser asks of them and goes on to it.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // The press settles the promise that the save is waiting for; a dialog left unanswered would
    // keep the test hanging.
    buttons?.find((button) => button.text === 'Choose folder')?.onPress?.();
  });
});

/**
 * Sets the API level and answers permission requests with `answer`, granted by default. The
 * returned spy shows whether the permission was requested at all.
 */
function onAndroid(version: number, answer: () => Promise<string> = async () => 'granted') {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
}

describe('on Android 10 and later, into the folder the user granted', () => {
  test('the first download asks for the folder, starting at Download/Zorbel; later ones go there directly', async () => {
    const request = onAndroid(33);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
    expect(mockPick).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FZorbel',
    );
    expect(text('content://tree/picked/Week 1.doc')).toBe(`bytes of ${url}`);
    await downloads.saveDocument('https://objects.test/zv/task/2.doc', 'Week 2');
    expect(text('content://tree/picked/Week 2.doc')).toBe('bytes of https://objects.test/zv/task/2.doc');
    // The second save finds the folder's URI in the fast store, so the count stays at 1.
    expect(mockPick).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    // Nothing is left behind in the cache.
    expect([...mockFiles.keys()].filter((uri) => uri.startsWith('file:///cache'))).toEqual([]);
  });

  test('downloading the same task again replaces the document instead of adding a copy', async () => {
    onAndroid(33);
    await downloads.saveDocument(url, 'Week 1');
    await downloads.saveDocument('https://objects.test/zv/task/newer.doc', 'Week 1');
    // Comparing the full list of keys catches both a numbered copy and a file left in the cache.
    expect([...mockFiles.keys()]).toEqual(['content://tree/picked/Week 1.doc']);
    expect(text('content://tree/picked/Week 1.doc')).toBe('bytes of https://objects.test/zv/task/newer.doc');
  });

  test('a grant the user took back is asked for again', async () => {
    onAndroid(33);
    await downloads.saveDocument(url, 'Week 1');
    mockRefused.add('content://tree/picked');
    // The remembered folder now throws in `list`, which leads to a new choice. That choice must be
    // another folder, since the default pick is the refused one.
    mockPick.mockResolvedValueOnce(new mockDirectory('content://tree/again'));
    await downloads.saveDocument(url, 'Week 2');
    expect(text('content://tree/again/Week 2.doc')).toBe(`bytes of ${url}`);
    expect(mockPick).toHaveBeenCalledTimes(2);
  });

  test('on API 29 to 31 the storage permission is still asked first', async () => {
    // Level 30 falls where both rules apply: below 32 the permission is requested, and from 29 on
    // the document goes through the granted folder.
    const request = onAndroid(30);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission Needed',
      message: 'App needs access to your storage to download the file',
      buttonPositive: 'OK',
    });
    expect(text('content://tree/picked/Week 1.doc')).toBe(`bytes of ${url}`);
  });

  test.each([
    ['a failed transfer', 'https://objects.test/missing.doc', undefined, 'HTTP 404'],
    ['a cancelled folder chooser', url, new Error('cancelled'), 'cancelled'],
  ])('%s rejects and leaves no file', async (_case, address, pickError, message) => {
    onAndroid(33);
    if (pickError) mockPick.mockRejectedValueOnce(pickError);
    await expect(downloads.saveDocument(address, 'Week 1')).rejects.toThrow(message);
    // When the chooser is cancelled the document is already in the cache, so an empty map shows
    // that the cache copy was deleted on failure as well.
    expect(mockFiles.size).toBe(0);
  });
});

describe('before Android 10, by path with the storage permission', () => {
  test('granted: the file lands in the public Download folder', async () => {
    const request = onAndroid(28);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(mockDownload).toHaveBeenCalledWith(
      url,
      expect.objectContaining({ uri: 'file:///storage/emulated/0/Download/Week 1.doc' }),
      { idempotent: true },
    );
    expect(mockPick).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused permission', async () => PermissionsAndroid.RESULTS.DENIED, { kind: 'denied' }],
    [
      'a failed permission request',
      async () => {
        // The rejected request becomes a `permissionFailed` result, so `saveDocument` still
        // resolves. `toEqual` compares errors by their message, not by identity, so a separate
        // `Error` can be expected.
        throw new Error('no activity');
      },
      { kind: 'permissionFailed', cause: new Error('no activity') },
    ],
  ])('%s downloads nothing', async (_case, answer, result) => {
    onAndroid(28, answer);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual(result);
    expect(mockDownload).not.toHaveBeenCalled();
  });
});

test('on iOS the downloaded file is offered through the share sheet', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
  expect(mockDownload).toHaveBeenCalledWith(
    url,
    expect.objectContaining({ uri: 'file:///cache/Week 1.doc' }),
    { idempotent: true },
  );
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/Week 1.doc', {
    mimeType: 'application/msword',
    UTI: 'com.microsoft.word.doc',
  });
});

// Forbidden characters are replaced before leading dots are dropped: `../../etc/passwd` first
// becomes `.._.._etc_passwd` and then `_.._etc_passwd`. A title with nothing left after that, such
// as spaces or dots alone, falls back to `document`.
test.each([
  ['Week 1 books', 'Week 1 books.doc'],
  ['../../etc/passwd', '_.._etc_passwd.doc'],
  ['a\\b:c*d?"e"<f>|g', 'a_b_c_d__e__f__g.doc'],
  ['line\nbreak', 'line_break.doc'],
  ['  ', 'document.doc'],
  ['...', 'document.doc'],
])('the title %j is saved as %j', (title, name) => {
  expect(documentFileName(title)).toBe(name);
});
