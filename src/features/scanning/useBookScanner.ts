import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler } from 'react-native';

import { documentUriKey } from '@/config/constants';
import { goBackRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { saveDocument } from '@/platform/files';
import { fitWithin } from '@/platform/imageScaler';
import { keyValueStore } from '@/platform/keyValueStore';
import { useCloseOnBack } from '@/platform/systemBack/layers';
import type { RecognitionLanguage } from '@/platform/textRecognizer/types';
import type { BookPages } from '@/records/bookPages';
import { logError } from '@/lib/log';
import { showError } from '@/lib/toast';
import type { ScanActionType } from './ScanConfirmDialog';
import { readBookLanguage, storeBookLanguage } from './bookLanguage';
import { type BookPageStore, openBookPages } from './bookPageStore';
import {
  bookFileName,
  firstMissingPage,
  nextPageIndex,
  prevPageIndex,
  viewerAfterDelete,
  withPageText,
} from './bookPages';
import { useScanner } from './useScanner';
import { buildWordDocument } from './wordDocument';

export const noTextMessage = "Page couldn't be uploaded! try Again!";
export const noPageCountMessage = 'This book has no page count to scan!';
// Recognisers read small print better at the picture's own resolution; only very large pictures are
// scaled, to keep a cheap phone's memory in bounds.
export const recognitionMaxSide = 3000;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Leaving the book asks first; with the camera up, back only closes the camera. The answer is
 * renewed with the camera flag, so the system back button always sees whether the camera is up.
 */
function useBackQuestion(cameraShown: boolean, closeCamera: () => void, askExit: () => void) {
  const backAction = useCallback(() => {
    if (cameraShown) {
      closeCamera();
      return;
    }
    askExit();
  }, [cameraShown, closeCamera, askExit]);

  // A browser's Back asks the same, once the dialogs and the viewer above it are closed.
  useCloseOnBack(true, backAction);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backAction();
      return true;
    });
    return () => subscription.remove();
  }, [backAction]);
  return backAction;
}

/** The text in the page viewer as the person corrects it, beside the stored text of its page. */
function useViewerText(store: BookPageStore, pages: BookPages, current: number | null, viewerShown: boolean) {
  const [text, setText] = useState('');
  // The page open in the viewer, for recognitions that end after the user moved on.
  const viewing = useRef<number | null>(null);
  useEffect(() => {
    viewing.current = viewerShown ? current : null;
  }, [viewerShown, current]);
  return {
    text,
    setText,
    edited: viewerShown && current !== null && text !== (pages[current] ?? ''),
    /** Shows the stored text of a page. */
    showPage: (page: number) => setText(store.getSnapshot()[page] ?? ''),
    /** A rescan shows its new text at once when its page is still open in the viewer. */
    landed: (page: number, read: string) => {
      if (viewing.current === page) setText(read);
    },
  };
}

/** Writes the book's Word file and keeps where it went, for the submission to send. */
async function writeBookDocument(id: string, pages: BookPages): Promise<void> {
  const uri = await saveDocument(bookFileName(Date.now()), await buildWordDocument(pages));
  if (id) {
    keyValueStore
      .setItem(documentUriKey(id), uri)
      .catch((cause: unknown) => logError('error while saving the document path', cause));
  }
}

/**
 * The pages of one book as the scanner works on them: stored as they are read (each page on its
 * own, side by side), corrected in the viewer, then written into a Word file.
 */
export function useBookScanner({ navigation, route }: StackProps<'Book'>) {
  const record = route.params?.currentData;
  const id = textOf(record?._id);
  const opened = useMemo(() => openBookPages(id, record?.totalPages), [id, record]);
  const { store } = opened;
  const pages = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [language, setLanguage] = useState<RecognitionLanguage>(() => readBookLanguage(id));
  const [loading, setLoading] = useState(false);

  const prepareGalleryPicture = async (uri: string) => {
    setLoading(true);
    try {
      return await fitWithin(uri, recognitionMaxSide);
    } catch (cause) {
      // The recogniser may still read a picture that could not be scaled.
      logError('error while scaling the image', cause);
      return uri;
    }
  };

  const scanner = useScanner<{ actionType: ScanActionType }>({
    read: async (uri, page) => {
      if (page === null) return;
      await scanner.recognizeText(uri, page, {
        onText: (text) => {
          if (updateRaw(page, text)) viewerText.landed(page, text);
        },
        pageNumber: () => page + 1,
        settled: () => setLoading(false),
      });
    },
    language,
    noTextMessage,
    needsPage: true,
    oneReadAtATime: false,
    prepareGalleryPicture,
    pickFailure: 'error while picking the image',
  });
  const { current, setCurrent, viewerShown, setViewerShown, dialog } = scanner;
  const askExit = dialog.ask;
  const viewerText = useViewerText(store, pages, current, viewerShown);

  useEffect(() => {
    if (!opened.failed) return;
    logError('error while getting data', opened.failure);
    showError('Something Went Wrong While Fetching Pages!');
  }, [opened]);

  /** Stores the page's new text and shows it; a text that could not be stored is not shown. */
  const updateRaw = (page: number, text: string): boolean => {
    setLoading(false);
    try {
      store.setPage(page, text);
      return true;
    } catch (cause) {
      logError('error while saving page', cause);
      showError(noTextMessage);
      return false;
    }
  };

  const moveTo = (page: number | null) => {
    if (page === null) return;
    setCurrent(page);
    viewerText.showPage(page);
  };

  const askDelete = (page: number) => {
    setCurrent(page);
    dialog.ask({ actionType: 'Delete' });
  };

  const confirm = () => {
    if (dialog.record?.actionType !== 'Delete') {
      goBackRoute(navigation);
      dialog.dismiss();
      return;
    }
    dialog.hide();
    if (current === null) return;
    // Shown as deleted even when storing fails, as the user asked for it; the stored copy keeps the page.
    if (!updateRaw(current, '')) store.show(withPageText(store.getSnapshot(), current, ''));
    if (!viewerShown) return;
    const next = viewerAfterDelete(store.getSnapshot(), current);
    if (next === null) setViewerShown(false);
    else moveTo(next);
  };

  const generateDoc = async () => {
    const list = store.getSnapshot();
    if (list.length === 0) {
      showError(noPageCountMessage);
      return;
    }
    const missing = firstMissingPage(list);
    if (missing !== null) {
      showError(`Page ${missing} is missing!`);
      return;
    }
    setLoading(true);
    try {
      await writeBookDocument(id, list);
      dialog.ask({ actionType: 'Downloaded' });
    } catch (cause) {
      // The pages stay stored, so another tap can try again.
      logError('Error generating document:', cause);
      showError('The document could not be saved! Please try again.');
    }
    setLoading(false);
  };

  const askToLeave = useCallback(() => askExit({ actionType: 'Exit' }), [askExit]);
  const back = useBackQuestion(scanner.camera.shown, scanner.camera.close, askToLeave);

  return {
    title: textOf(record?.bookName),
    back,
    language,
    chooseLanguage: (next: RecognitionLanguage) => {
      setLanguage(next);
      storeBookLanguage(id, next);
    },
    pages,
    openPage: (page: number) => {
      setCurrent(page);
      viewerText.showPage(page);
      setViewerShown(true);
    },
    scanPage: (page: number) => {
      setCurrent(page);
      scanner.openPicker();
    },
    askDelete,
    generateDoc: () => void generateDoc(),
    viewer: {
      visible: viewerShown && current !== null,
      page: current ?? 0,
      text: viewerText.text,
      editing: {
        edited: viewerText.edited,
        onChangeText: viewerText.setText,
        onSave: () => {
          if (current !== null) updateRaw(current, viewerText.text);
        },
      },
      onClose: () => setViewerShown(false),
      onRescan: scanner.openPicker,
      onDelete: () => current !== null && askDelete(current),
      onPrev: () => current !== null && moveTo(prevPageIndex(pages, current)),
      onNext: () => current !== null && moveTo(nextPageIndex(pages, current)),
    },
    chooser: scanner.chooser,
    dialog: { show: dialog.shown, onCancel: dialog.hide, onConfim: confirm, data: dialog.record },
    overlay: { show: loading, detail: scanner.downloading },
    camera: scanner.camera,
  };
}
