import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { goBackRoute } from '@/navigation/navigate';
import type { LensProps } from '@/navigation/routes';
import { saveDocument } from '@/platform/files';
import { defaultRecognitionLanguage, type RecognitionLanguage } from '@/platform/textRecognizer/types';
import { logError } from '@/lib/log';
import { showError } from '@/lib/toast';
import {
  documentAt,
  documentLanguage,
  type LensPage,
  readLenses,
  removeStoredDocument,
  storeLanguage,
  storePages,
  unreadableLensesMessage,
} from './lensDocuments';
import {
  documentPages,
  lensFileName,
  nextPage,
  prevPage,
  putPageText,
  removePage,
  viewerAfterDelete,
} from './lensPages';
import { useScanner } from './useScanner';
import { buildWordDocument } from './wordDocument';

type Loaded = { index: number; title: string };
const sameDocument = (a: Loaded | null, b: Loaded | null) =>
  a !== null && b !== null && a.index === b.index && a.title === b.title;

type DialogRecord = (LensPage & { actionType: 'Delete' }) | { actionType: 'Downloaded' };

const noTextMessage = 'No text was found on this page! Please take it again.';

/** The stored Lens document at a position of the list, read again each time the screen comes into view. */
function useStoredLens(index: number | undefined) {
  const [pages, setPagesShown] = useState<LensPage[]>([]);
  const [title, setTitle] = useState('');
  const [language, setLanguage] = useState<RecognitionLanguage>(defaultRecognitionLanguage);
  const [found, setFound] = useState(false);
  // The document shown, or null when the route's position names none: then nothing is written.
  const loaded = useRef<Loaded | null>(null);
  // Recognitions finish in any order; each must build on the pages as they are when it lands.
  const pagesNow = useRef<LensPage[]>([]);

  const getData = useCallback(() => {
    if (index === undefined) return;
    const read = readLenses();
    if (read.unreadable) showError(unreadableLensesMessage);
    const document = documentAt(read.documents, index);
    loaded.current = document ? { index, title: document.title } : null;
    pagesNow.current = document?.rawData ?? [];
    setPagesShown(pagesNow.current);
    setTitle(document?.title ?? '');
    setLanguage(documentLanguage(document));
    setFound(document !== undefined);
  }, [index]);
  useFocusEffect(getData);

  return {
    pages,
    title,
    language,
    found,
    /** The document loaded, as it is now. */
    loaded: () => loaded.current,
    /** The pages as they are now, ahead of the next render. */
    pagesNow: () => pagesNow.current,
    /** Shows and stores the pages of the loaded document; with none loaded, nothing changes. */
    update: (next: LensPage[]) => {
      if (!loaded.current) return;
      pagesNow.current = next;
      setPagesShown(next);
      storePages(loaded.current.index, loaded.current.title, next);
    },
    chooseLanguage: (next: RecognitionLanguage) => {
      setLanguage(next);
      if (loaded.current) storeLanguage(loaded.current.index, loaded.current.title, next);
    },
    /** Only the document just written leaves the list: a second tap finds it gone and removes nothing. */
    removeWritten: (document: Loaded) => {
      removeStoredDocument(document.index, document.title);
      loaded.current = null;
    },
  };
}

/** The pages of one Lens document: scanned one by one, then written into a Word file. */
export function useLensDocument({ navigation, route }: LensProps<'LensDetail'>) {
  const lens = useStoredLens(route.params?.currentIndex);
  // A first page can take many seconds on a slow link (the recognizer's files come first); one read
  // at a time, so a second tap cannot start another meanwhile. The picture goes to the recognizer as
  // the user took it: scaled down, small print is lost.
  const scanner = useScanner<DialogRecord>({
    read: (uri, target): Promise<void> => {
      const document = lens.loaded();
      return scanner.recognizeText(uri, target, {
        onText: (text) => {
          // The screen may have moved to another document meanwhile; this page is not one of its pages.
          if (!sameDocument(lens.loaded(), document)) return;
          lens.update(putPageText(lens.pagesNow(), target, text));
        },
        // The picture stays for the same page (or the page still to be added), to be read again.
        pageNumber: () => (target ?? lens.pagesNow().length) + 1,
      });
    },
    language: lens.language,
    noTextMessage,
    needsPage: false,
    oneReadAtATime: true,
    pickFailure: 'error while picking image',
  });
  const { current, setCurrent, viewerShown, setViewerShown, dialog } = scanner;

  const askDelete = (page: number) => {
    setCurrent(page);
    dialog.ask({ ...lens.pagesNow()[page], actionType: 'Delete' });
  };

  const closeViewer = () => {
    setCurrent(null);
    setViewerShown(false);
  };

  const confirm = () => {
    if (dialog.record?.actionType === 'Downloaded') {
      goBackRoute(navigation);
      dialog.dismiss();
      return;
    }
    dialog.hide();
    if (current === null) return;
    const next = removePage(lens.pagesNow(), current);
    lens.update(next);
    if (!viewerShown) {
      setCurrent(null);
      return;
    }
    const shown = viewerAfterDelete(next, current);
    if (shown === null) closeViewer();
    else setCurrent(shown);
  };

  const generateDoc = async () => {
    const document = lens.loaded();
    if (!document) return;
    try {
      const base64 = await buildWordDocument(documentPages(lens.pagesNow()));
      await saveDocument(lensFileName(document.title, Date.now()), base64);
      lens.removeWritten(document);
      dialog.ask({ actionType: 'Downloaded' });
    } catch (cause) {
      // The pages stay stored and the doc stays pending, so another tap can try again.
      logError('Error generating document:', cause);
      showError('The document could not be saved! Please try again.');
    }
  };

  return {
    title: lens.title,
    found: lens.found,
    language: lens.language,
    chooseLanguage: lens.chooseLanguage,
    pages: lens.pages,
    reading: scanner.reading,
    downloading: scanner.downloading,
    openPage: (page: number) => {
      setCurrent(page);
      setViewerShown(true);
    },
    askDelete,
    generateDoc: () => void generateDoc(),
    addPage: () => {
      setCurrent(null);
      scanner.openPicker();
    },
    chooser: scanner.chooser,
    viewer: {
      visible: viewerShown && current !== null,
      page: current ?? 0,
      text: current === null ? '' : (lens.pages[current]?.text ?? ''),
      onClose: closeViewer,
      onRescan: scanner.openCamera,
      onDelete: () => current !== null && askDelete(current),
      onPrev: () => current !== null && setCurrent(prevPage(lens.pagesNow(), current)),
      onNext: () => current !== null && setCurrent(nextPage(lens.pagesNow(), current)),
    },
    dialog: { show: dialog.shown, onCancel: dialog.hide, onConfim: confirm, data: dialog.record },
    camera: scanner.camera,
  };
}
