import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor } from '@/theme/colors';

/** A page as the scanners keep it: its text, or a record holding it; the empty text is a page to scan. */
export type GridPage = string | { text: string };

type Props = {
  pages: readonly GridPage[];
  /** A tap on a page with text. */
  onOpen: (index: number) => void;
  /** The round close button on a page with text. */
  onDelete: (index: number) => void;
  /** A tap on a page without text; without it such pages are shown but do nothing. */
  onScan?: (index: number) => void;
};

const columns = 3;
const tileHeight = 110;
const labelHeight = 28;
const rowGap = 12;
/** Every row has the same height, so the list places rows without measuring them. */
export const pageRowHeight = tileHeight + labelHeight + rowGap;
/** Four rows fill a phone's screen; the rest are drawn as the user scrolls. */
const firstRows = 4;

type Actions = {
  open: (index: number) => void;
  remove: (index: number) => void;
  scan: (index: number) => void;
};

const textOf = (page: GridPage) => (typeof page === 'string' ? page : page.text);

type CellProps = { index: number; text: string; actions: Actions };

// Only the page's position and text go in, with handlers that never change, so a new page list
// redraws just the cells whose page changed.
const PageCell = memo(function PageCell({ index, text, actions }: CellProps) {
  const n = index + 1;
  const scanned = text !== '';
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        onPress={() => (scanned ? actions.open(index) : actions.scan(index))}
        style={styles.tile}
      >
        <FontAwesome name={scanned ? 'eye' : 'camera'} size={28} color={themeColor} />
        <Text style={styles.tileText}>{scanned ? `View Page ${n}` : `Scan Page ${n}`}</Text>
      </Pressable>
      {scanned ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete Page ${n}`}
          onPress={() => actions.remove(index)}
          style={styles.remove}
          hitSlop={6}
        >
          <FontAwesome name="close" size={12} color={textColor} />
        </Pressable>
      ) : null}
      <Text style={styles.label}>{`Page ${n}`}</Text>
    </View>
  );
});

const keyOf = (_page: GridPage, index: number) => String(index);
const layoutOf = (_data: ArrayLike<GridPage> | null | undefined, row: number) => ({
  length: pageRowHeight,
  offset: pageRowHeight * row,
  index: row,
});

/** The pages of a book or a Lens document, three to a row, drawn as they scroll into view. */
export function PageGrid({ pages, onOpen, onDelete, onScan }: Props) {
  const latest = useRef({ onOpen, onDelete, onScan });
  useLayoutEffect(() => {
    latest.current = { onOpen, onDelete, onScan };
  });
  const [actions] = useState<Actions>(() => ({
    open: (index) => latest.current.onOpen(index),
    remove: (index) => latest.current.onDelete(index),
    scan: (index) => latest.current.onScan?.(index),
  }));
  const renderItem = useCallback<ListRenderItem<GridPage>>(
    ({ item, index }) => <PageCell index={index} text={textOf(item)} actions={actions} />,
    [actions],
  );
  return (
    <FlatList
      data={pages}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={layoutOf}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={firstRows}
      windowSize={5}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8, paddingTop: 12 },
  row: { height: pageRowHeight, paddingBottom: rowGap },
  cell: { width: `${100 / columns}%`, paddingHorizontal: 6 },
  tile: {
    height: tileHeight,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: themeColor,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f4f8fd',
  },
  tileText: { marginTop: 8, color: themeColor, fontWeight: 'bold', fontSize: 13 },
  remove: {
    position: 'absolute',
    top: -6,
    right: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#ff0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { height: labelHeight, lineHeight: labelHeight, textAlign: 'center', color: '#333333' },
});
