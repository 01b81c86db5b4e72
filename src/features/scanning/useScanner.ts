import { useCallback, useRef, useState } from 'react';

import { pickImage } from '@/platform/imagePicker';
import { hasDocumentScanner, scanDocumentPage } from '@/platform/pagePreparation';
import type { RecognitionLanguage } from '@/platform/textRecognizer/types';
import { logError } from '@/lib/log';
import { orNullLogged } from '@/lib/orNullLogged';
import { showError } from '@/lib/toast';
import { downloadText, useTextRecognizer } from './useTextRecognizer';

/** Why the reader failed, in words for the person: a missing connection is the usual cause. */
export function readFailure(cause: unknown): string {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  if (offline) return 'the text reader needs the internet once to load. Please connect and try again.';
  const message = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : '';
  return message
    ? `the text reader failed (${message}). Please try again.`
    : 'the text reader failed. Please try again.';
}

/** What the person is told when the reader failed on a page (numbered from 1). */
export const unreadPageMessage = (pageNumber: number, cause: unknown) =>
  `Page ${pageNumber} could not be read: ${readFailure(cause)}`;

export type ScannerOptions = {
  /**
   * Reads a picture into `page`, the page that was current when the picture was asked for; null
   * when none was (Lens adds a page then). Failures are the reader's to report (`recognizeText`
   * reports them).
   */
  read: (imageUri: string, page: number | null) => Promise<void>;
  /** The language pages are read in now. */
  language: RecognitionLanguage;
  /** What the person is told when a picture holds no text. */
  noTextMessage: string;
  /** A picture needs a page to go to; without one it is dropped (the book has no page to add). */
  needsPage: boolean;
  /**
   * One read at a time: a picture that arrives while one is read waits and is read after it (none
   * is dropped), and `reading` tells. A first read can take many seconds while the recogniser's
   * files arrive.
   */
  oneReadAtATime: boolean;
  /** What a gallery picture goes through before it is read (the book scales very large ones). */
  prepareGalleryPicture?: (uri: string) => Promise<string>;
  /** The error-log phrase of a failed gallery pick. */
  pickFailure: string;
};

/** How one picture's text reaches its screen. */
export type TextLanding = {
  /** Takes the text read for the page (never blank). */
  onText: (text: string) => void;
  /** The page's number (from 1) for the message of a failed reader, asked only then. */
  pageNumber: () => number;
  /** Runs once the reader has answered without a text, or failed, before the person is told. */
  settled?: () => void;
};

/** The screen's recogniser, reading one picture's text for a page. */
function usePageReader(
  language: RecognitionLanguage,
  noTextMessage: string,
  keepUnread: (page: number | null, uri: string | null) => void,
) {
  const recognizer = useTextRecognizer();
  const recognizeText = async (imageUri: string, page: number | null, landing: TextLanding) => {
    try {
      const { text } = await recognizer.recognize(imageUri, { language });
      keepUnread(page, null);
      if (text.trim() === '') {
        landing.settled?.();
        showError(noTextMessage);
        return;
      }
      landing.onText(text);
    } catch (cause) {
      logError('Text recognition error:', cause);
      landing.settled?.();
      // The reader itself failed (its files could not be fetched, most often): the person is told,
      // and the page stays to be scanned again.
      keepUnread(page, imageUri);
      showError(unreadPageMessage(landing.pageNumber(), cause));
    }
  };
  return { recognizeText, downloading: downloadText(recognizer.download) };
}

/**
 * The scanner both book and Lens pages share: the page in hand, the method chooser (gallery or
 * camera), the device's document scanner with the app's camera as fallback, the recogniser and what
 * it tells the person, the page viewer's and the confirmation dialog's visibility.
 */
export function useScanner<DialogRecord>(options: ScannerOptions) {
  const { read, language, noTextMessage, needsPage, oneReadAtATime, prepareGalleryPicture, pickFailure } =
    options;
  const [current, setCurrent] = useState<number | null>(null);
  const [pickerShown, setPickerShown] = useState(false);
  const [viewerShown, setViewerShown] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogRecord, setDialogRecord] = useState<DialogRecord | null>(null);
  const [reading, setReading] = useState(false);
  // The picture of each page whose reader failed, kept so the same picture can be read again; null
  // is the page still to be added (Lens).
  const [unread, setUnread] = useState<ReadonlyMap<number | null, string>>(() => new Map());
  const keepUnread = useCallback(
    (page: number | null, uri: string | null) =>
      setUnread((kept) => {
        if (uri === null && !kept.has(page)) return kept;
        const next = new Map(kept);
        if (uri === null) next.delete(page);
        else next.set(page, uri);
        return next;
      }),
    [],
  );
  const { recognizeText, downloading } = usePageReader(language, noTextMessage, keepUnread);
  const keptPicture = unread.get(current);
  // The reads still to finish, and the end of the last one: the next waits for it.
  const waiting = useRef(0);
  const lastRead = useRef<Promise<void>>(Promise.resolve());

  // Stable, so listeners the screens install with them (the back button) are not renewed each render.
  const openPicker = useCallback(() => setPickerShown(true), []);
  const closeCamera = useCallback(() => setCameraShown(false), []);
  const ask = useCallback((record: DialogRecord) => {
    setDialogRecord(record);
    setDialogShown(true);
  }, []);
  const hide = useCallback(() => setDialogShown(false), []);
  const dismiss = useCallback(() => {
    setDialogRecord(null);
    setDialogShown(false);
  }, []);

  const hasPage = (page: number | null) => !needsPage || page !== null;

  const readPicture = (uri: string, page: number | null): Promise<void> => {
    if (!oneReadAtATime) return read(uri, page);
    waiting.current += 1;
    setReading(true);
    const turn = lastRead.current
      .then(() => read(uri, page))
      .catch((cause: unknown) => logError('Text recognition error:', cause))
      .finally(() => {
        waiting.current -= 1;
        if (waiting.current === 0) setReading(false);
      });
    lastRead.current = turn;
    return turn;
  };

  const selectImage = async () => {
    const page = current;
    const picked = await orNullLogged(pickImage, pickFailure);
    // A failed or cancelled pick keeps the chooser open for another try.
    if (!picked || !hasPage(page)) return;
    setPickerShown(false);
    const uri = prepareGalleryPicture ? await prepareGalleryPicture(picked.uri) : picked.uri;
    await readPicture(uri, page);
  };

  const openCamera = () => {
    setPickerShown(false);
    setViewerShown(false);
    if (!hasDocumentScanner()) {
      setCameraShown(true);
      return;
    }
    // The device's document scanner finds and flattens the page; without one, the app's camera.
    const page = current;
    void scanDocumentPage().then((scan) => {
      if (scan.status === 'scanned' && hasPage(page)) void readPicture(scan.uri, page);
      else if (scan.status === 'unavailable') setCameraShown(true);
    });
  };

  /** Reads a picture taken before once more, for the page in hand. */
  const readAgain = (uri: string) => {
    setPickerShown(false);
    if (hasPage(current)) void readPicture(uri, current);
  };

  const captureImage = (uri: string) => {
    if (hasPage(current)) void readPicture(uri, current);
    setCameraShown(false);
  };

  return {
    current,
    setCurrent,
    viewerShown,
    setViewerShown,
    reading,
    /**
     * Reads a picture's text for `page` in the language chosen now. A blank text is told to the
     * person; a failed reader too, and its picture is kept for the page to be read again.
     */
    recognizeText,
    /** What the loading box says while the recogniser's files come down. */
    downloading,
    openPicker,
    openCamera,
    /**
     * Keeps the picture the reader failed on for its page (null when read, or to forget it), so the
     * chooser offers to read it again.
     */
    keepUnread,
    /** The props of the method chooser. */
    chooser: {
      visible: pickerShown,
      onClose: () => setPickerShown(false),
      onGallery: () => void selectImage(),
      onCamera: openCamera,
      onReadAgain: keptPicture === undefined ? undefined : () => readAgain(keptPicture),
    },
    camera: { shown: cameraShown, close: closeCamera, captureImage },
    dialog: {
      shown: dialogShown,
      record: dialogRecord,
      ask,
      /** Hides the dialog; its record stays until the next ask. */
      hide,
      /** Hides the dialog and forgets its record. */
      dismiss,
    },
  };
}
