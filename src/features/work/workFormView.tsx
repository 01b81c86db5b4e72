/*
 * Draws the submission form and holds no state of its own: values come in as props and each press
 * or edit goes out through a callback, so the screen changes only when the parent passes new
 * props. The parent works out the document row beforehand as a model; the view shows its label and
 * picks the button beside it, but leaves the meaning of a press on the main button to the parent.
 * Both covers go through one tile component that switches between picture and placeholder.
 * Optional props add the page count field and the scan button, which lets forms with different
 * needs share this layout.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { FormRow } from '@/ui/FormRow';
import type { Cover, DocumentRowModel } from './workForm';

type Props = {
  /** What the title names after "Work submission of ". */
  subject?: string;
  /**
   * Shown in a read-only row, so it has no change callback.
   */
  bookName: string;
  /**
   * Text only, so a count held as a number has to be converted before it is passed in.
   */
  totalPages: string;
  /** The "Submit Pages *" field, on forms that ask how many pages go in. */
  pages?: { value: string; onChange: (text: string) => void };
  /** What the cover tiles are called; "Front Cover" and "Back Cover" unless given. */
  coverNames?: Record<Cover, string>;
  /**
   * An image URI, either remote or on the device; null or an empty text shows the placeholder
   * instead.
   */
  front: string | null;
  back: string | null;
  /**
   * Built by `documentRow` in workForm. For example, a picked file of 1572864 bytes gives a label
   * ending in "(1.50 mb)" and `second: 'clear'`. A `second` of 'scan' shows a button only when
   * `onScan` is given too.
   */
  documentRow: DocumentRowModel;
  /**
   * Sets only the colour of the submit button.
   */
  complete: boolean;
  /**
   * Gets the side that was pressed, so one handler serves both tiles.
   */
  onChooseCover: (cover: Cover) => void;
  onClearCover: (cover: Cover) => void;
  /** The main button of the document row; what it does depends on the row. */
  onDocument: () => void;
  /** "Start Scanning", on forms that offer the scanner. */
  onScan?: () => void;
  /**
   * Reachable only while the row's `second` is 'clear'.
   */
  onClearDocument: () => void;
  /**
   * Called on every press, even while `complete` is false, so the handler has to check the form
   * itself.
   */
  onSubmit: () => void;
};

/**
 * Used as a whole when `coverNames` is absent; a caller that gives names must give both.
 */
const defaultCoverNames: Record<Cover, string> = { front: 'Front Cover', back: 'Back Cover' };

function CoverTile({
  name,
  picture,
  onChoose,
  onClear,
}: {
  name: string;
  picture: string | null;
  onChoose: () => void;
  onClear: () => void;
}) {
  // A filled tile is a plain view, so pressing the picture does nothing. The cover must be removed
  // with the corner button before the tile offers choosing again.
  if (picture) {
    return (
      <View style={styles.tile}>
        <Image source={{ uri: picture }} style={styles.picture} accessibilityLabel={name} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          onPress={onClear}
          style={styles.clearCover}
        >
          <FontAwesome name="close" size={14} color={textColor} />
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onChoose} style={[styles.tile, styles.placeholder]}>
      <FontAwesome name="camera" size={30} color={themeColor} />
      <Text style={styles.placeholderText}>{name}</Text>
    </Pressable>
  );
}

/** The form of one submission: its book, the two covers, the document and the submit button. */
export function WorkFormView(props: Props) {
  const { documentRow, pages } = props;
  // Falls back only as a pair, never name by name.
  const coverNames = props.coverNames ?? defaultCoverNames;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>{`Work submission of ${props.subject ?? ''}`}</Text>
      <Text style={styles.label}>Book Name *</Text>
      <FormRow icon="book" placeholder="Enter Book Name" value={props.bookName} editable={false} />
      <Text style={styles.label}>Total Pages *</Text>
      <FormRow icon="list-ol" placeholder="Enter total Pages" value={props.totalPages} editable={false} />
      {pages ? (
        <>
          <Text style={styles.label}>Submit Pages *</Text>
          <FormRow
            icon="list-ol"
            placeholder="Enter pages you submit"
            keyboardType="number-pad"
            value={pages.value}
            onChangeText={pages.onChange}
          />
        </>
      ) : null}
      <View style={styles.covers}>
        {(['front', 'back'] as const).map((cover) => (
          <CoverTile
            key={cover}
            name={coverNames[cover]}
            picture={cover === 'front' ? props.front : props.back}
            onChoose={() => props.onChooseCover(cover)}
            onClear={() => props.onClearCover(cover)}
          />
        ))}
      </View>
      <View style={styles.documentRow}>
        <Pressable accessibilityRole="button" onPress={props.onDocument} style={styles.documentButton}>
          <FontAwesome name="file-word-o" size={18} color={textColor} />
          <Text style={styles.documentText} numberOfLines={1}>
            {documentRow.label}
          </Text>
        </Pressable>
        {documentRow.second === 'scan' && props.onScan ? (
          <Pressable accessibilityRole="button" onPress={props.onScan} style={styles.scanButton}>
            <Text style={styles.documentText}>Start Scanning</Text>
          </Pressable>
        ) : null}
        {documentRow.second === 'clear' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove document"
            onPress={props.onClearDocument}
            style={styles.clearDocument}
          >
            <FontAwesome name="close" size={18} color={textColor} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={props.onSubmit}
        style={[styles.submit, { backgroundColor: props.complete ? themeColorDark : incompleteGrey }]}
      >
        <Text style={styles.submitText}>Submit Work</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has run.
 */
const incompleteGrey = '#807f7d';

/**
 * Two tiles of 48% leave a 4% gap between the covers. The tile hides overflow so the picture
 * follows its rounded corners, and `picture` repeats the tile's height of 150, so change both
 * together.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 16 },
  title: { width: '90%', fontSize: 18, fontWeight: 'bold', color: themeColor, marginBottom: 8 },
  label: { width: '90%', fontSize: 15, fontWeight: 'bold', color: '#333333', marginTop: 6 },
  covers: { width: '90%', flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  tile: { width: '48%', height: 150, borderRadius: 8, overflow: 'hidden' },
  picture: { width: '100%', height: 150 },
  placeholder: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { marginTop: 8, color: themeColor, fontWeight: 'bold' },
  clearCover: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#f51818',
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentRow: { width: '90%', flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  documentButton: {
    flex: 1,
    height: 50,
    borderRadius: 6,
    backgroundColor: themeColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  documentText: { color: textColor, fontSize: 15, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  scanButton: {
    height: 50,
    borderRadius: 6,
    backgroundColor: themeColorDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginLeft: 8,
  },
  clearDocument: {
    width: 50,
    height: 50,
    borderRadius: 6,
    backgroundColor: '#f51818',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  submit: {
    width: '90%',
    height: 50,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  submitText: { color: textColor, fontSize: 17, fontWeight: 'bold' },
});
