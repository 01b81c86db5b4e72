import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { inGrantedFolder } from '../downloads/folder';
import { checkFileName, type Files } from './types';

const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
// Below Android 10 the shared Download folder is a plain directory the app may write into.
const legacyDownloads = 'file:///storage/emulated/0/Download';

function writeInto(directory: Directory, name: string, base64: string): string {
  const file = directory.createFile(name, wordType);
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

async function legacyPermission(): Promise<void> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
    title: 'Storage Permission Needed',
    message: 'App needs access to your storage to save the file',
    buttonPositive: 'OK',
  });
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('Storage permission was not granted');
}

async function saveOnAndroid(name: string, base64: string): Promise<string> {
  if (Number(Platform.Version) < 29) {
    await legacyPermission();
    return writeInto(new Directory(legacyDownloads), name, base64);
  }
  return inGrantedFolder((folder) => writeInto(folder, name, base64));
}

export const files: Files = {
  // File also reads Android content:// URIs through the content resolver.
  async readBytes(uri) {
    return new File(uri.startsWith('/') ? `file://${uri}` : uri).bytes();
  },
  async writeFile(name, base64) {
    const file = new File(Paths.document, checkFileName(name));
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async saveDocument(name, base64) {
    checkFileName(name);
    if (Platform.OS === 'android') return saveOnAndroid(name, base64);
    return files.writeFile(name, base64);
  },
};

export const { readBytes, writeFile, saveDocument } = files;
