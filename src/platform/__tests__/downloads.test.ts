import { shareAsync } from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { downloads } from '../downloads';
import { documentFileName } from '../downloads.types';

const mockDownload = jest.fn(async (_url: string, target: { uri: string }, _options: unknown) => target);
const mockCreateFile = jest.fn((name: string, _type: string) => ({
  uri: `file:///storage/emulated/0/Download/${name}`,
}));

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  Directory: class {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    createFile(name: string, type: string) {
      return mockCreateFile(name, type);
    }
  },
  File: class {
    static downloadFileAsync(url: string, target: { uri: string }, options: unknown) {
      return mockDownload(url, target, options);
    }
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const url = 'https://objects.test/zv/task/1.doc';

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

function onAndroid(version: number, answer: () => Promise<string>) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
}

describe('on Android', () => {
  test('below API 32 the storage permission is asked first, then the file lands in Downloads', async () => {
    const request = onAndroid(30, async () => PermissionsAndroid.RESULTS.GRANTED);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission Needed',
      message: 'App needs access to your storage to download the file',
      buttonPositive: 'OK',
    });
    expect(mockCreateFile).toHaveBeenCalledWith('Week 1.doc', 'application/msword');
    expect(mockDownload).toHaveBeenCalledWith(
      url,
      { uri: 'file:///storage/emulated/0/Download/Week 1.doc' },
      { idempotent: true },
    );
  });

  test('from API 32 on nothing is asked', async () => {
    const request = onAndroid(33, async () => PermissionsAndroid.RESULTS.DENIED);
    await expect(downloads.saveDocument(url, 'Week 1')).resolves.toEqual({ kind: 'saved' });
    expect(request).not.toHaveBeenCalled();
    expect(mockDownload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refused permission', async () => PermissionsAndroid.RESULTS.DENIED, { kind: 'denied' }],
    [
      'a failed permission request',
      async () => {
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
  expect(mockDownload).toHaveBeenCalledWith(url, { uri: 'file:///cache/Week 1.doc' }, { idempotent: true });
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/Week 1.doc', {
    mimeType: 'application/msword',
    UTI: 'com.microsoft.word.doc',
  });
});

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
