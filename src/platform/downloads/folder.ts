import { Directory } from 'expo-file-system';
import { Platform } from 'react-native';

import { showDialog } from '../dialog';
import { fastStore } from '../fastStore';

const tree = (path: string) =>
  `content://com.android.externalstorage.documents/document/primary%3A${encodeURIComponent(path)}`;
// The folder the user granted through the chooser; the grant is persistable, so it is asked for once
// and serves every document the app keeps for the user (generated and downloaded alike).
const grantedFolderKey = 'zorbel.downloadFolder';
// Android 11 (API 30) took Download itself, like the storage root, out of what the chooser grants:
// its "Use this folder" button is greyed out there. A folder inside Download can be granted.
const treeGrantLimitLevel = 30;
const ownFolder = 'Download/Zorbel';

/** Where the chooser opens, so that one tap on "Use this folder" picks a folder it may grant. */
function chooserStart(): { uri: string; hint: string } {
  if (Number(Platform.Version) < treeGrantLimitLevel) {
    return { uri: tree('Download'), hint: 'Tap "Use this folder" to keep them in Download, then "Allow".' };
  }
  try {
    // Android 11+ lets an app make a folder in Download by path; the chooser can then open in it.
    new Directory(`file:///storage/emulated/0/${ownFolder}`).create({ idempotent: true });
    return {
      uri: tree(ownFolder),
      hint: 'Tap "Use this folder" on the folder Zorbel inside Download, then "Allow". Android does not let apps use Download itself.',
    };
  } catch {
    return {
      uri: tree('Documents'),
      hint: 'Choose a folder inside Download or Documents (make one with the folder button, for example "Zorbel"), tap "Use this folder", then "Allow". Android does not let apps use Download itself.',
    };
  }
}

/** Tells the person what the chooser asks of them; resolves when they go on, rejects when they cancel. */
function explainChooser(hint: string): Promise<void> {
  return new Promise((resolve, reject) => {
    showDialog('Choose a folder for your documents', hint, [
      { text: 'Cancel', style: 'cancel', onPress: () => reject(new Error('Folder choice cancelled')) },
      { text: 'Choose folder', onPress: () => resolve() },
    ]);
  });
}

/**
 * From Android 10 on an app may no longer write into the shared folders by path. The Storage Access
 * Framework gives it a folder the user chose (Download, or one inside it, suggested), and the grant
 * outlives the app. Runs `write` there, asking for the folder the first time and again when the
 * grant is gone.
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
  const start = chooserStart();
  await explainChooser(start.hint);
  const folder = await Directory.pickDirectoryAsync(start.uri);
  const result = await write(folder);
  fastStore.set(grantedFolderKey, folder.uri);
  return result;
}
