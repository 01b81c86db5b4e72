import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { goBackRoute } from '@/navigation/navigate';
import type { LensProps } from '@/navigation/routes';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoopAnimation } from '@/ui/LoopAnimation';
import { PageGrid } from './PageGrid';
import { PageViewer } from './PageViewer';
import { ScanConfirmDialog } from './ScanConfirmDialog';
import noPagesAnimation from '@/assets/animations/noTasks.json';
import { saveDocument } from '@/platform/files';
import { logError } from '@/lib/log';
import { showError } from '@/lib/toast';
import { downloadText, useTextRecognizer } from './useTextRecognizer';
import { buildWordDocument } from './wordDocument';
import { defaultRecognitionLanguage, type RecognitionLanguage } from '@/platform/textRecognizer/types';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { LanguageSwitch } from './languageSwitch';
import { unreadPageMessage, useScanner } from './useScanner';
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

type Loaded = { index: number; title: string };
const sameDocument = (a: Loaded | null, b: Loaded | null) =>
  a !== null && b !== null && a.index === b.index && a.title === b.title;

type DialogRecord = (LensPage & { actionType: 'Delete' }) | { actionType: 'Downloaded' };

const noTextMessage = 'No text was found on this page! Please take it again.';

/** The pages of one Lens document: scanned one by one, then written into a Word file. */
export function LensDetail({ navigation, route }: LensProps<'LensDetail'>) {
  const index = route.params?.currentIndex;
  const recognizer = useTextRecognizer();
  const [pages, setPagesShown] = useState<LensPage[]>([]);
  const [title, setTitle] = useState('');
  const [language, setLanguage] = useState<RecognitionLanguage>(defaultRecognitionLanguage);
  // The document shown, or null when the route's position names none: then nothing is written.
  const loaded = useRef<Loaded | null>(null);
  const [found, setFound] = useState(false);
  // A first page can take many seconds on a slow link (the recognizer's files come first); one read
  // at a time, so a second tap cannot start another meanwhile. The picture goes to the recognizer as
  // the user took it: scaled down, small print is lost.
  const scanner = useScanner<DialogRecord>({
    read: (uri, page) => recognizeText(uri, page),
    needsPage: false,
    oneReadAtATime: true,
    pickFailure: 'error while picking image',
  });
  const { current, setCurrent, viewerShown, setViewerShown, reading, dialog, keepUnread } = scanner;
  const downloading = downloadText(recognizer.download);
  // Recognitions finish in any order; each must build on the pages as they are when it lands.
  const pagesNow = useRef<LensPage[]>([]);

  const showPages = (next: LensPage[]) => {
    pagesNow.current = next;
    setPagesShown(next);
  };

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

  const updateRaw = (next: LensPage[]) => {
    if (!loaded.current) return;
    showPages(next);
    storePages(loaded.current.index, loaded.current.title, next);
  };

  const chooseLanguage = (next: RecognitionLanguage) => {
    setLanguage(next);
    if (loaded.current) storeLanguage(loaded.current.index, loaded.current.title, next);
  };

  const recognizeText = async (imageUri: string, target: number | null) => {
    const document = loaded.current;
    try {
      const { text } = await recognizer.recognize(imageUri, { language });
      keepUnread(target, null);
      if (!text.trim()) {
        showError(noTextMessage);
        return;
      }
      // The screen may have moved to another document meanwhile; this page is not one of its pages.
      if (!sameDocument(loaded.current, document)) return;
      updateRaw(putPageText(pagesNow.current, target, text));
    } catch (cause) {
      logError('Text recognition error:', cause);
      // The picture stays for the same page (or the page still to be added), to be read again.
      keepUnread(target, imageUri);
      const pageNumber = (target ?? pagesNow.current.length) + 1;
      showError(unreadPageMessage(pageNumber, cause));
    }
  };

  const openPage = (page: number) => {
    setCurrent(page);
    setViewerShown(true);
  };

  const askDelete = (page: number) => {
    setCurrent(page);
    dialog.ask({ ...pagesNow.current[page], actionType: 'Delete' });
  };

  const closeViewer = () => {
    setCurrent(null);
    setViewerShown(false);
  };

  const onConfirm = () => {
    if (dialog.record?.actionType === 'Downloaded') {
      goBackRoute(navigation);
      dialog.dismiss();
      return;
    }
    dialog.hide();
    if (current === null) return;
    const next = removePage(pagesNow.current, current);
    updateRaw(next);
    if (!viewerShown) {
      setCurrent(null);
      return;
    }
    const shown = viewerAfterDelete(next, current);
    if (shown === null) closeViewer();
    else setCurrent(shown);
  };

  const generateDoc = async () => {
    const document = loaded.current;
    if (!document) return;
    try {
      const base64 = await buildWordDocument(documentPages(pagesNow.current));
      await saveDocument(lensFileName(document.title, Date.now()), base64);
      // Only the document just written leaves the list: a second tap finds it gone and removes nothing.
      removeStoredDocument(document.index, document.title);
      loaded.current = null;
      dialog.ask({ actionType: 'Downloaded' });
    } catch (cause) {
      // The pages stay stored and the doc stays pending, so another tap can try again.
      logError('Error generating document:', cause);
      showError('The document could not be saved! Please try again.');
    }
  };

  return (
    <View style={styles.screen}>
      <Header title={title} back navigation={navigation} />
      {found ? <LanguageSwitch language={language} onChange={chooseLanguage} /> : null}
      {reading ? (
        <View style={styles.reading} accessibilityRole="progressbar" accessibilityLabel="Reading the page">
          <ActivityIndicator color={themeColor} />
          <View>
            <Text style={styles.readingText}>Reading the page…</Text>
            {downloading ? <Text style={styles.readingText}>{downloading}</Text> : null}
          </View>
        </View>
      ) : null}
      {pages.length === 0 && !reading ? (
        <View style={styles.empty}>
          <LoopAnimation source={noPagesAnimation} size={200} label="No pages scanned" />
          <Text style={styles.emptyText}>No pages scanned !</Text>
        </View>
      ) : pages.length > 0 ? (
        <PageGrid pages={pages} onOpen={openPage} onDelete={askDelete} />
      ) : (
        <View style={styles.empty} />
      )}
      {pages.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => void generateDoc()} style={styles.generate}>
          <Text style={styles.generateText}>Generate Doc</Text>
        </Pressable>
      ) : null}
      {found ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add page"
          accessibilityState={{ disabled: reading }}
          disabled={reading}
          onPress={() => {
            setCurrent(null);
            scanner.openPicker();
          }}
          style={[styles.plus, pages.length > 0 && styles.plusOverButton, reading && styles.plusBusy]}
        >
          <FontAwesome name="plus" size={24} color={textColor} />
        </Pressable>
      ) : null}
      <PictureSourceChooser {...scanner.chooser} />
      <PageViewer
        visible={viewerShown && current !== null}
        page={current ?? 0}
        text={current === null ? '' : (pages[current]?.text ?? '')}
        onClose={closeViewer}
        onRescan={scanner.openCamera}
        onDelete={() => current !== null && askDelete(current)}
        onPrev={() => current !== null && setCurrent(prevPage(pagesNow.current, current))}
        onNext={() => current !== null && setCurrent(nextPage(pagesNow.current, current))}
      />
      <ScanConfirmDialog
        show={dialog.shown}
        onCancel={dialog.hide}
        onConfim={onConfirm}
        data={dialog.record}
      />
      {scanner.camera.shown ? <CameraScreen captureImage={scanner.camera.captureImage} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginTop: 8 },
  generate: {
    height: 50,
    margin: 12,
    borderRadius: 6,
    backgroundColor: themeColorDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  generateText: { color: textColor, fontSize: 16, fontWeight: 'bold' },
  plus: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  plusOverButton: { bottom: 90 },
  plusBusy: { opacity: 0.5 },
  reading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 12 },
  readingText: { fontSize: 16, color: '#000000', marginLeft: 8 },
});
