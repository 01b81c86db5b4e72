import { Directory, File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { fastStore } from './fastStore';
import { checkFileName, type Files } from './files.types';

const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
// Below Android 10 the shared Download folder is a plain directory the app may write into.
const legacyDownloads = 'file:///storage/emulated/0/Download';
// Where the system folder chooser opens, so that one tap on "Use this folder" picks Download.
const downloadsTree = 'content://com.android.externalstorage.documents/document/primary%3ADownload';
// The folder the user granted through the chooser; the grant is persistable, so it is asked for once.
const grantedFolderKey = 'zorbel.downloadFolder';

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

// From Android 10 on an app may no longer write into the shared folders by path. The Storage Access
// Framework gives it a folder the user chose (Download, suggested), and the grant outlives the app.
async function saveOnAndroid(name: string, base64: string): Promise<string> {
  if (Number(Platform.Version) < 29) {
    await legacyPermission();
    return writeInto(new Directory(legacyDownloads), name, base64);
  }
  const granted = fastStore.getString(grantedFolderKey);
  if (granted) {
    try {
      return writeInto(new Directory(granted), name, base64);
    } catch {
      // The user revoked the grant or removed the folder: ask again below.
    }
  }
  const folder = await Directory.pickDirectoryAsync(downloadsTree);
  const uri = writeInto(folder, name, base64);
  fastStore.set(grantedFolderKey, folder.uri);
  return uri;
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
