/*
 * Draws the screen of one Lens document from the state that useLensDocument returns; the component
 * keeps none of its own. The hook supplies the page list, the flags and the handlers, and its
 * chooser, viewer and dialog objects are spread as whole prop sets into the three overlays. The
 * language switch and the plus button appear only when the document was found, and Generate Doc
 * only once there is a page. The app camera is mounted only while the hook asks for it, as the
 * last child of the screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LensProps } from '@/navigation/routes';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { CameraScreen } from '@/ui/CameraScreen';
import { Header } from '@/ui/Header';
import { LoopAnimation } from '@/ui/LoopAnimation';
import { PictureSourceChooser } from '@/ui/PictureSourceChooser';
import noPagesAnimation from '@/assets/animations/noTasks.json';
import { PageGrid } from './PageGrid';
import { PageViewer } from './PageViewer';
import { ScanConfirmDialog } from './ScanConfirmDialog';
import { LanguageSwitch } from './languageSwitch';
import { useLensDocument } from './useLensDocument';

/** The pages of one Lens document: scanned one by one, then written into a Word file. */
export function LensDetail(props: LensProps<'LensDetail'>) {
  // The hook gets the whole props object and is called before anything is returned, so it runs on
  // every render as hooks must.
  const lens = useLensDocument(props);
  const { pages, reading } = lens;
  // The middle of the screen depends on both values: no pages and not reading gives the animation,
  // no pages while reading gives an empty flex filler under the progress row, and two pages while
  // reading give the grid with the plus button disabled. PageGrid gets no onScan here, so a tile
  // without text would not react to a tap.
  return (
    <View style={styles.screen}>
      <Header title={lens.title} back navigation={props.navigation} />
      {lens.found ? <LanguageSwitch language={lens.language} onChange={lens.chooseLanguage} /> : null}
      {reading ? (
        <View style={styles.reading} accessibilityRole="progressbar" accessibilityLabel="Reading the page">
          <ActivityIndicator color={themeColor} />
          <View>
            <Text style={styles.readingText}>Reading the page…</Text>
            {lens.downloading ? <Text style={styles.readingText}>{lens.downloading}</Text> : null}
          </View>
        </View>
      ) : null}
      {pages.length === 0 && !reading ? (
        <View style={styles.empty}>
          <LoopAnimation source={noPagesAnimation} size={200} label="No pages scanned" />
          <Text style={styles.emptyText}>No pages scanned !</Text>
        </View>
      ) : pages.length > 0 ? (
        <PageGrid pages={pages} onOpen={lens.openPage} onDelete={lens.askDelete} />
      ) : (
        <View style={styles.empty} />
      )}
      {pages.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={lens.generateDoc} style={styles.generate}>
          <Text style={styles.generateText}>Generate Doc</Text>
        </Pressable>
      ) : null}
      {lens.found ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add page"
          accessibilityState={{ disabled: reading }}
          disabled={reading}
          onPress={lens.addPage}
          style={[styles.plus, pages.length > 0 && styles.plusOverButton, reading && styles.plusBusy]}
        >
          <FontAwesome name="plus" size={24} color={textColor} />
        </Pressable>
      ) : null}
      <PictureSourceChooser {...lens.chooser} />
      <PageViewer {...lens.viewer} />
      <ScanConfirmDialog {...lens.dialog} />
      {lens.camera.shown ? <CameraScreen captureImage={lens.camera.captureImage} /> : null}
    </View>
  );
}

/**
 * Generate Doc takes 74 units at the bottom (50 high plus a margin of 12 on both sides), so
 * plusOverButton lifts the round button from 30 to 90 and leaves 16 clear. It must come after plus
 * in the style array, because later entries win.
 */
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
