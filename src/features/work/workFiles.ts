import { pickWordDocument } from '@/platform/documentPicker';
import type { PickedDocument } from '@/platform/documentPicker/types';
import { saveDocument } from '@/platform/downloads';
import { logError, logWarn } from '@/lib/log';
import { showSuccess } from '@/lib/toast';

/** The Word file the user picks for a submission; null when they cancel or the picker fails. */
export async function pickWorkDocument(): Promise<PickedDocument | null> {
  let picked: PickedDocument | null;
  try {
    picked = await pickWordDocument();
  } catch (cause) {
    logError('error while picking the document', cause);
    return null;
  }
  if (!picked) logError('User cancelled the picker');
  return picked;
}

/** Saves an uploaded document on the device as "{title}.doc" and says so. */
export async function downloadWorkDocument(url: string, title: string): Promise<void> {
  try {
    const result = await saveDocument(url, title);
    if (result.kind === 'saved') showSuccess('File Downloaded!');
    else if (result.kind === 'denied') logError('Storage permission denied');
    else logWarn('storage permission request failed', result.cause);
  } catch (cause) {
    logError('Error:', cause);
  }
}
