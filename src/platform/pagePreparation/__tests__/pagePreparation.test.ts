import DocumentScanner, { ScanDocumentResponseStatus } from 'react-native-document-scanner-plugin';

// The native implementation itself, not the fake the jest mapping gives for "platform/pagePreparation".
import { hasDocumentScanner, isDefinitelyUnavailable, scanDocumentPage } from '..';

jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: jest.fn() },
  ResponseType: { ImageFilePath: 'imageFilePath' },
  ScanDocumentResponseStatus: { Success: 'success', Cancel: 'cancel' },
}));

const scan = jest.mocked(DocumentScanner.scanDocument);
const page = { status: ScanDocumentResponseStatus.Success, scannedImages: ['file:///scan/page.jpg'] };

// One process: each row follows the ones before it, as one person's pages would.
test.each([
  [
    'the ML Kit module still downloading on first use',
    'Waiting for the Document Scanner module to be downloaded. Please wait.',
    true,
  ],
  ['no network for the download', 'Failed to download the module: network error', true],
  ['a camera another app holds', 'Camera is in use by another application', true],
  [
    'a Play services release without the feature',
    'Feature not available in the current version of the Google Play services',
    false,
  ],
])(
  'after %s the camera takes the page; the scanner is offered for the next one: %p',
  async (_case, message, offered) => {
    scan.mockRejectedValueOnce(new Error(message));
    await expect(scanDocumentPage()).resolves.toEqual({ status: 'unavailable' });
    expect(hasDocumentScanner()).toBe(offered);
    if (offered) {
      scan.mockResolvedValueOnce(page);
      await expect(scanDocumentPage()).resolves.toEqual({ status: 'scanned', uri: 'file:///scan/page.jpg' });
    } else {
      await expect(scanDocumentPage()).resolves.toEqual({ status: 'unavailable' });
      expect(scan).toHaveBeenCalledTimes(7);
    }
  },
);

test.each([
  [
    'VisionKit on an iOS device that cannot scan',
    new Error('Document scanning is not supported on this device'),
    true,
  ],
  ['a bare rejection code', 'document scan error', false],
])('%s counts as no scanner for good: %p', (_case, error, definite) => {
  expect(isDefinitelyUnavailable(error)).toBe(definite);
});
