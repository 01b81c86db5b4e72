import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { documentUriKey } from '@/config/constants';
import { goBackRoute } from '@/navigation/navigate';
import type { StackProps } from '@/navigation/routes';
import { textColor, themeColor } from '@/theme/colors';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PageGrid } from './PageGrid';
import { PageViewer } from './PageViewer';
import { ScanConfirmDialog, type ScanActionType } from './ScanConfirmDialog';
import { useCloseOnBack } from '@/platform/systemBack/layers';
import { saveDocument } from '@/platform/files';
import { fitWithin } from '@/platform/imageScaler';
import { keyValueStore } from '@/platform/keyValueStore';
import { logError } from '@/lib/log';
import { showError } from '@/lib/toast';
import { downloadText, useTextRecognizer } from './useTextRecognizer';
import { buildWordDocument } from './wordDocument';
import type { RecognitionLanguage } from '@/platform/textRecognizer/types';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { LanguageSwitch } from './languageSwitch';
import { readBookLanguage, storeBookLanguage } from './bookLanguage';
import { unreadPageMessage, useScanner } from './useScanner';
import { openBookPages } from './bookPageStore';
import {
  bookFileName,
  firstMissingPage,
  nextPageIndex,
  prevPageIndex,
  viewerAfterDelete,
  withPageText,
} from './bookPages';

export const noTextMessage = "Page couldn't be uploaded! try Again!";
export const noPageCountMessage = 'This book has no page count to scan!';
// Recognisers read small print better at the picture's own resolution; only very large pictures are
// scaled, to keep a cheap phone's memory in bounds.
export const recognitionMaxSide = 3000;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The pages of one book: photographed, recognised on the device, corrected, then written into a Word file. */
export function Book({ navigation, route }: StackProps<'Book'>) {
  const record = route.params?.currentData;
  const id = textOf(record?._id);
  const recognizer = useTextRecognizer();
  const opened = useMemo(() => openBookPages(id, record?.totalPages), [id, record]);
  const { store } = opened;
  const pages = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [language, setLanguage] = useState<RecognitionLanguage>(() => readBookLanguage(id));
  const [loading, setLoading] = useState(false);
  const [viewerText, setViewerText] = useState('');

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

  // Pages are read side by side: each lands on its own page.
  const scanner = useScanner<{ actionType: ScanActionType }>({
    read: async (uri, page) => {
      if (page !== null) await recognizeText(uri, page);
    },
    needsPage: true,
    oneReadAtATime: false,
    prepareGalleryPicture,
    pickFailure: 'error while picking the image',
  });
  const { current, setCurrent, viewerShown, setViewerShown, dialog } = scanner;
  const cameraShown = scanner.camera.shown;
  const closeCamera = scanner.camera.close;
  const askExit = dialog.ask;
  const { keepUnread } = scanner;
  const edited = viewerShown && current !== null && viewerText !== (pages[current] ?? '');
  // The page open in the viewer, for recognitions that end after the user moved on.
  const viewing = useRef<number | null>(null);
  useEffect(() => {
    viewing.current = viewerShown ? current : null;
  }, [viewerShown, current]);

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

  const recognizeText = async (imageUri: string, page: number) => {
    try {
      const { text } = await recognizer.recognize(imageUri, { language });
      keepUnread(page, null);
      if (text.trim() === '') {
        setLoading(false);
        showError(noTextMessage);
        return;
      }
      // A rescan shows its new text at once when its page is still open in the viewer.
      if (updateRaw(page, text) && viewing.current === page) setViewerText(text);
    } catch (cause) {
      logError('Text recognition error:', cause);
      setLoading(false);
      // The reader itself failed (its files could not be fetched, most often): the person is told, and
      // the page stays to be scanned again.
      keepUnread(page, imageUri);
      showError(unreadPageMessage(page + 1, cause));
    }
  };

  const chooseLanguage = (next: RecognitionLanguage) => {
    setLanguage(next);
    storeBookLanguage(id, next);
  };

  const openPage = (page: number) => {
    setCurrent(page);
    setViewerText(store.getSnapshot()[page] ?? '');
    setViewerShown(true);
  };

  const scanPage = (page: number) => {
    setCurrent(page);
    scanner.openPicker();
  };

  const askDelete = (page: number) => {
    setCurrent(page);
    dialog.ask({ actionType: 'Delete' });
  };

  const moveTo = (page: number | null) => {
    if (page === null) return;
    setCurrent(page);
    setViewerText(store.getSnapshot()[page] ?? '');
  };

  const handleInputUpdate = () => {
    if (current !== null) updateRaw(current, viewerText);
  };

  const deletePage = () => {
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

  // Renewed with the camera flag, so the system back button always sees whether the camera is up.
  const backAction = useCallback(() => {
    if (cameraShown) {
      closeCamera();
      return;
    }
    askExit({ actionType: 'Exit' });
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
      const uri = await saveDocument(bookFileName(Date.now()), await buildWordDocument(list));
      if (id) {
        keyValueStore
          .setItem(documentUriKey(id), uri)
          .catch((cause: unknown) => logError('error while saving the document path', cause));
      }
      dialog.ask({ actionType: 'Downloaded' });
    } catch (cause) {
      // The pages stay stored, so another tap can try again.
      logError('Error generating document:', cause);
      showError('The document could not be saved! Please try again.');
    }
    setLoading(false);
  };

  return (
    <View style={styles.screen}>
      <Header title={textOf(record?.bookName)} back onBack={backAction} navigation={navigation} />
      <LanguageSwitch language={language} onChange={chooseLanguage} />
      <View style={styles.grid}>
        <PageGrid pages={pages} onOpen={openPage} onDelete={askDelete} onScan={scanPage} />
      </View>
      <Pressable accessibilityRole="button" onPress={() => void generateDoc()} style={styles.generate}>
        <Text style={styles.generateText}>Generate Doc</Text>
      </Pressable>
      <PageViewer
        visible={viewerShown && current !== null}
        page={current ?? 0}
        text={viewerText}
        editing={{ edited, onChangeText: setViewerText, onSave: handleInputUpdate }}
        onClose={() => setViewerShown(false)}
        onRescan={scanner.openPicker}
        onDelete={() => current !== null && askDelete(current)}
        onPrev={() => current !== null && moveTo(prevPageIndex(pages, current))}
        onNext={() => current !== null && moveTo(nextPageIndex(pages, current))}
      />
      <PictureSourceChooser {...scanner.chooser} />
      <ScanConfirmDialog
        show={dialog.shown}
        onCancel={dialog.hide}
        onConfim={deletePage}
        data={dialog.record}
      />
      <LoadingOverlay show={loading} detail={downloadText(recognizer.download)} />
      {cameraShown ? <CameraScreen captureImage={scanner.camera.captureImage} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  grid: { flex: 1 },
  generate: {
    margin: 12,
    height: 48,
    borderRadius: 8,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateText: { color: textColor, fontSize: 17, fontWeight: 'bold' },
});
