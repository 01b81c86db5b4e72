import { Platform } from 'react-native';
import DocumentScanner, {
  ResponseType,
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';

import type { DocumentScan, PagePreparationPort } from './pagePreparation.types';

// Android: ML Kit's document scanner, a Play services module fetched on first use; iOS: VisionKit's
// document camera. Both find the page, undo the perspective and clean the shadows.
let unavailable = false;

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
    } catch {
      // The module is missing (no Play services, or it could not be installed): the app's own
      // camera takes the page from now on.
      unavailable = true;
      return { status: 'unavailable' };
    }
  },
};

export const { hasDocumentScanner, scanDocumentPage } = pagePreparation;
