import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';

import { documentFileName, type DownloadResult, type Downloads } from './downloads.types';

const wordType = 'application/msword';
// The public Downloads folder of the phone's primary user.
const androidDownloads = 'file:///storage/emulated/0/Download';

// Only Android releases before API 32 need the permission to write into the shared Downloads folder.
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

async function saveOnAndroid(url: string, name: string): Promise<void> {
  // Created first, so the download overwrites a file the app owns rather than asking for a new path.
  const target = new Directory(androidDownloads).createFile(name, wordType);
  await File.downloadFileAsync(url, target, { idempotent: true });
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
