import { Directory } from 'expo-file-system';

import { fastStore } from './fastStore';

// Where the system folder chooser opens, so that one tap on "Use this folder" picks Download.
const downloadsTree = 'content://com.android.externalstorage.documents/document/primary%3ADownload';
// The folder the user granted through the chooser; the grant is persistable, so it is asked for once
// and serves every document the app keeps for the user (generated and downloaded alike).
const grantedFolderKey = 'zorbel.downloadFolder';

/**
 * From Android 10 on an app may no longer write into the shared folders by path. The Storage Access
 * Framework gives it a folder the user chose (Download, suggested), and the grant outlives the app.
 * Runs `write` there, asking for the folder the first time and again when the grant is gone.
 */
export async function inGrantedFolder<T>(write: (folder: Directory) => T | Promise<T>): Promise<T> {
  const granted = fastStore.getString(grantedFolderKey);
  if (granted) {
    try {
      return await write(new Directory(granted));
    } catch {
      // The user revoked the grant or removed the folder: ask again below.
    }
  }
  const folder = await Directory.pickDirectoryAsync(downloadsTree);
  const result = await write(folder);
  fastStore.set(grantedFolderKey, folder.uri);
  return result;
}
