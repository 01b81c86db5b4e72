import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { inGrantedFolder } from './folder';
import { documentFileName, type DownloadResult, type Downloads } from './types';

const wordType = 'application/msword';
// Below Android 10 the public Downloads folder is a plain directory the app may write into by path.
const legacyDownloads = 'file:///storage/emulated/0/Download';

// Android releases before API 32 are asked for the storage permission first; writing by path (before
// Android 10) cannot do without it.
async function storagePermission(): Promise<DownloadResult> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= 32) return { kind: 'saved' };
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Storage Permission Needed',
      message: 'App needs access to your storage to download the file',
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED ? { kind: 'saved' } : { kind: 'denied' };
  } catch (cause) {
    return { kind: 'permissionFailed', cause };
  }
}

async function saveByPath(url: string, name: string): Promise<void> {
  // Created first, so the download overwrites a file the app owns rather than asking for a new path.
  const target = new Directory(legacyDownloads).createFile(name, wordType);
  await File.downloadFileAsync(url, target, { idempotent: true });
}

// Android 10+ forbids writing into Downloads by path: the document comes down into the app's cache and
// is then written into the folder the user granted (the one generated documents go to as well).
async function saveIntoGrantedFolder(url: string, name: string): Promise<void> {
  const local = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
  try {
    const bytes = local.bytesSync();
    await inGrantedFolder((folder) => {
      // A second download of the same task replaces the first; a new file would be "{name} (1)".
      for (const item of folder.list()) if (item instanceof File && item.name === name) item.delete();
      folder.createFile(name, wordType).write(bytes);
    });
  } finally {
    local.delete();
  }
}

async function saveOnAndroid(url: string, name: string): Promise<void> {
  if (Number(Platform.Version) < 29) await saveByPath(url, name);
  else await saveIntoGrantedFolder(url, name);
}

async function shareOnIos(url: string, name: string): Promise<void> {
  const file = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
  await shareAsync(file.uri, { mimeType: wordType, UTI: 'com.microsoft.word.doc' });
}

export const downloads: Downloads = {
  async saveDocument(url, title) {
    const permission = await storagePermission();
    if (permission.kind !== 'saved') return permission;
    const name = documentFileName(title);
    if (Platform.OS === 'android') await saveOnAndroid(url, name);
    else await shareOnIos(url, name);
    return { kind: 'saved' };
  },
};

export const { saveDocument } = downloads;
