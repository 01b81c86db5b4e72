import { Platform } from 'react-native';
import DocumentScanner, {
  ResponseType,
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';

import type { DocumentScan, PagePreparationPort } from './types';

// Android: ML Kit's document scanner, a Play services module fetched on first use; iOS: VisionKit's
// document camera. Both find the page, undo the perspective and clean the shadows.
let unavailable = false;

/**
 * Whether a failure says the device has no document scanner for good: VisionKit's "not supported on
 * this device", ML Kit's answer for an unsupported device or a Play services release without the
 * feature. Anything else (the module still downloading on first use, no network for it, a busy
 * camera) is a failure of this page only; the scanner is tried again for the next.
 */
export function isDefinitelyUnavailable(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /not supported|unsupported|not available in the current version|could not be found/i.test(message);
}

export const pagePreparation: PagePreparationPort = {
  hasDocumentScanner: () => !unavailable && (Platform.OS === 'android' || Platform.OS === 'ios'),
  async scanDocumentPage(): Promise<DocumentScan> {
    if (unavailable) return { status: 'unavailable' };
    try {
      const result = await DocumentScanner.scanDocument({
        maxNumDocuments: 1,
        croppedImageQuality: 100,
        responseType: ResponseType.ImageFilePath,
      });
      const uri = result.scannedImages?.[0];
      if (result.status === ScanDocumentResponseStatus.Success && uri) return { status: 'scanned', uri };
      return { status: 'cancelled' };
    } catch (error) {
      // The app's own camera takes this page; only a definite answer keeps it for the next ones.
      if (isDefinitelyUnavailable(error)) unavailable = true;
      return { status: 'unavailable' };
    }
  },
};

export const { hasDocumentScanner, scanDocumentPage } = pagePreparation;
