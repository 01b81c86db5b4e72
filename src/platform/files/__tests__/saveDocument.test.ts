/*
 * Follows a document through the native `files.saveDocument` to the URI it lands at: in a granted
 * folder on Android 10 and later, by path before that, and in the app's documents on iOS. The
 * mocked classes record what is written in `mockWritten` and throw for folders listed in
 * `mockRefused`, while `mockPick` answers the folder chooser. The granted folder is remembered in
 * the fake fast store, so the number of picks tells whether it was reused. Tests set the platform
 * first and then save; the dialog before the chooser is answered with "Choose folder" unless a
 * test overrides that.
 */
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { resetFakeFastStore } from '@/platform/fastStore/fake';
import { files } from '..';

// Files written, by URI, as the mocked file system received them.
const mockWritten = new Map<string, string>();
const mockPick = jest.fn(async (_initialUri?: string) => new mockDirectory('content://tree/picked'));
const mockRefused = new Set<string>();

class mockDirectory {
  constructor(readonly uri: string) {}
  // Making a folder by path: Download/Zorbel on Android 11+.
  create() {
    // A refusal here makes the chooser open in Documents instead of the app's own folder.
    if (mockRefused.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
  }
  createFile(name: string, _type: string) {
    if (mockRefused.has(this.uri)) throw new Error(`No permission for ${this.uri}`);
    const uri = `${this.uri}/${name}`;
    // Nothing is recorded until `write` is called, so a save that fails earlier leaves the map
    // empty. The base64 text is kept undecoded and can be compared with the input directly.
    return { uri, write: (base64: string) => void mockWritten.set(uri, base64) };
  }
  static pickDirectoryAsync(initialUri?: string) {
    return mockPick(initialUri);
  }
}

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///documents' } },
  // Read when called: the class is defined after this factory is hoisted above it.
  get Directory() {
    return mockDirectory;
  },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    write(base64: string) {
      mockWritten.set(this.uri, base64);
    }
  },
}));
jest.mock('../../fastStore', () => require('@/platform/fastStore/fake'));

const base64 = Buffer.from('PK\u0003\u0004 a Word file').toString('base64');

beforeEach(() => {
  jest.restoreAllMocks();
  mockPick.mockClear();
  mockWritten.clear();
  mockRefused.clear();
  resetFakeFastStore();
  // The person reads what the chooser asks of them and goes on to it.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // Without this press the save would keep waiting for the person's answer.
    buttons?.find((button) => button.text === 'Choose folder')?.onPress?.();
  });
});

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('on Android 10 and later, through a folder the user grants once', () => {
  test('the first document asks for the folder, starting where one can be granted; later ones go there directly', async () => {
    onAndroid(33);
    await expect(files.saveDocument('scanned_1.docx', base64)).resolves.toBe(
      'content://tree/picked/scanned_1.docx',
    );
    // The slash in `Download/Zorbel` is encoded as `%2F`, since the whole path is a single segment
    // of the document URI.
    expect(mockPick).toHaveBeenCalledWith(
      'content://com.android.externalstorage.documents/document/primary%3ADownload%2FZorbel',
    );
    await expect(files.saveDocument('scanned_2.docx', base64)).resolves.toBe(
      'content://tree/picked/scanned_2.docx',
    );
    expect(mockPick).toHaveBeenCalledTimes(1);
    expect(mockWritten.get('content://tree/picked/scanned_2.docx')).toBe(base64);
  });

  test('a grant the user took back is asked for again', async () => {
    onAndroid(33);
    await files.saveDocument('scanned_1.docx', base64);
    // Refused only after the first save, so the store still holds this folder's URI when writing
    // there starts to throw. The next pick has to return a different folder, because the default
    // one is now refused.
    mockRefused.add('content://tree/picked');
    mockPick.mockResolvedValueOnce(new mockDirectory('content://tree/again'));
    await expect(files.saveDocument('scanned_2.docx', base64)).resolves.toBe(
      'content://tree/again/scanned_2.docx',
    );
    expect(mockPick).toHaveBeenCalledTimes(2);
  });

  test('a cancelled folder chooser fails the save and remembers nothing', async () => {
    onAndroid(30);
    mockPick.mockRejectedValueOnce(new Error('cancelled'));
    await expect(files.saveDocument('scanned_1.docx', base64)).rejects.toThrow('cancelled');
    expect(mockWritten.size).toBe(0);
    await files.saveDocument('scanned_2.docx', base64);
    // The second pick shows that the cancelled one stored no folder; a remembered folder would
    // have kept the count at 1.
    expect(mockPick).toHaveBeenCalledTimes(2);
  });
});

describe('the folder chooser opens where Android lets the person grant a folder, and says what to choose', () => {
  const tree = 'content://com.android.externalstorage.documents/document/primary%3A';

  // Levels 29 and 30 are the two sides of the limit: up to 29 the chooser may grant Download
  // itself, from 30 on only a folder inside it.
  test.each([
    [
      'Android 10 grants Download itself',
      29,
      false,
      `${tree}Download`,
      /"Use this folder" to keep them in Download/,
    ],
    [
      'Android 11+ opens in a folder of the app inside Download',
      30,
      false,
      `${tree}Download%2FZorbel`,
      /folder Zorbel inside Download/,
    ],
    [
      'Android 11+ where that folder cannot be made opens in Documents',
      34,
      true,
      `${tree}Documents`,
      /inside Download or Documents/,
    ],
  ])('%s', async (_case, version, refused, start, hint) => {
    onAndroid(version);
    // Only the folder made by path is refused. The picked folder still accepts the document, so
    // the save completes and the chooser's start can be checked.
    if (refused) mockRefused.add('file:///storage/emulated/0/Download/Zorbel');
    await files.saveDocument('scanned_1.docx', base64);
    expect(mockPick).toHaveBeenCalledWith(start);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Choose a folder for your documents',
      expect.stringMatching(hint),
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Choose folder' })],
    );
  });

  test('"Cancel" fails the save without opening the chooser, and asks again next time', async () => {
    onAndroid(33);
    // Overrides the answer for one dialog only, so the second save in this test gets "Choose
    // folder" again.
    jest.mocked(Alert.alert).mockImplementationOnce((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Cancel')?.onPress?.();
    });
    await expect(files.saveDocument('scanned_1.docx', base64)).rejects.toThrow('Folder choice cancelled');
    expect(mockPick).not.toHaveBeenCalled();
    await files.saveDocument('scanned_2.docx', base64);
    expect(mockPick).toHaveBeenCalledTimes(1);
  });
});

describe('before Android 10, by path with the storage permission', () => {
  test('granted: the file lands in the public Download folder', async () => {
    // Level 28 is the last one that writes by path, so the permission is requested and the chooser
    // stays closed.
    onAndroid(28);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await expect(files.saveDocument('scanned_1.docx', base64)).resolves.toBe(
      'file:///storage/emulated/0/Download/scanned_1.docx',
    );
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      expect.any(Object),
    );
    expect(mockPick).not.toHaveBeenCalled();
  });

  test('refused: nothing is written', async () => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    // `toThrow` with a string looks for that text within the message, so only this part of the
    // wording has to stay.
    await expect(files.saveDocument('scanned_1.docx', base64)).rejects.toThrow('Storage permission');
    expect(mockWritten.size).toBe(0);
  });
});

test("on iOS the document goes into the app's documents", async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await expect(files.saveDocument('scanned_1.docx', base64)).resolves.toBe(
    'file:///documents/scanned_1.docx',
  );
  expect(mockWritten.get('file:///documents/scanned_1.docx')).toBe(base64);
});

test.each(['../up.docx', 'a/b.docx'])('the name %j is refused before anything is asked', async (name) => {
  // On level 33 with no folder remembered, a valid name would open the chooser, so an uncalled
  // `mockPick` shows that the name is checked first.
  onAndroid(33);
  await expect(files.saveDocument(name, base64)).rejects.toThrow('Not a plain file name');
  expect(mockPick).not.toHaveBeenCalled();
});
