/*
 * Lays out the screen for one book's pages and leaves the behaviour to useBookScanner. The hook
 * gets the navigation props and returns the state and handlers, which are handed on to the grid,
 * the viewer, the dialogs and the overlay. A change to scanning, deleting or writing the document
 * therefore belongs in the hook, while this component decides only what is shown where.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StackProps } from '@/navigation/routes';
import { textColor, themeColor } from '@/theme/colors';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import { PageGrid } from './PageGrid';
import { PageViewer } from './PageViewer';
import { ScanConfirmDialog } from './ScanConfirmDialog';
import { LanguageSwitch } from './languageSwitch';
import { useBookScanner } from './useBookScanner';

export { noPageCountMessage, noTextMessage, recognitionMaxSide } from './useBookScanner';

/** The pages of one book: photographed, recognised on the device, corrected, then written into a Word file. */
export function Book(props: StackProps<'Book'>) {
  const book = useBookScanner(props);
  // The camera is mounted only while the hook says it is shown, so leaving it unmounts it; being
  // the last child, it is drawn after its siblings.
  return (
    <View style={styles.screen}>
      <Header title={book.title} back onBack={book.back} navigation={props.navigation} />
      <LanguageSwitch language={book.language} onChange={book.chooseLanguage} />
      <View style={styles.grid}>
        <PageGrid
          pages={book.pages}
          onOpen={book.openPage}
          onDelete={book.askDelete}
          onScan={book.scanPage}
        />
      </View>
      <Pressable accessibilityRole="button" onPress={book.generateDoc} style={styles.generate}>
        <Text style={styles.generateText}>Generate Doc</Text>
      </Pressable>
      <PageViewer {...book.viewer} />
      <PictureSourceChooser {...book.chooser} />
      <ScanConfirmDialog {...book.dialog} />
      <LoadingOverlay {...book.overlay} />
      {book.camera.shown ? <CameraScreen captureImage={book.camera.captureImage} /> : null}
    </View>
  );
}

/**
 * The grid's flex takes the height left over by the header, the language switch and the 48 point
 * button, which keeps the button at the bottom however few pages there are.
 */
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
