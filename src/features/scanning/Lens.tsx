/*
 * Lists the Lens documents stored on the device and lets the user open, create or delete them. The
 * list is read from storage whenever the screen gains focus, and each change goes through one save
 * step that updates both the state and the storage. Rows are addressed by their position in the
 * list, for opening as well as for deleting, so the shown order has to stay the stored order.
 * Deletion takes two steps: a swipe reveals the trash button, and a dialog then asks before
 * anything is removed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { openRoute } from '@/navigation/navigate';
import type { LensProps } from '@/navigation/routes';
import { textColor, themeColor } from '@/theme/colors';
import { DateBadge } from '@/ui/DateBadge';
import { Header } from '@/ui/Header';
import { LoopAnimation } from '@/ui/LoopAnimation';
import { ScanConfirmDialog } from './ScanConfirmDialog';
import noDocsAnimation from '@/assets/animations/noTasks.json';
import { showError } from '@/lib/toast';
import {
  addDocument,
  duplicateTitleMessage,
  type LensDocument,
  readLenses,
  removeDocument,
  storeLenses,
  unreadableLensesMessage,
} from './lensDocuments';
import { LensCreateDialog } from './lensCreateDialog';
import { listRow } from '@/ui/listRow';

/**
 * A copy of the document together with its position at the time of asking; the position is what
 * the removal uses, the rest goes to the dialog as its data.
 */
type DeleteRecord = LensDocument & { currentIndex: number; actionType: 'Delete' };

const nativeAnimations = Platform.OS !== 'web';

function LensRow({
  item,
  onPress,
  onDelete,
}: {
  item: LensDocument;
  onPress: () => void;
  onDelete: () => void;
}) {
  // Drawn behind the row's right edge and revealed by swiping left. Pressing it only asks for the
  // deletion.
  const renderRightActions = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Delete doc"
      onPress={onDelete}
      style={styles.trash}
    >
      <FontAwesome name="trash" size={24} color={textColor} />
    </Pressable>
  );
  return (
    <Swipeable
      renderRightActions={renderRightActions}
      containerStyle={styles.swipe}
      // The web has no native driver; asking for it only prints a warning per row.
      useNativeAnimations={nativeAnimations}
    >
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
        {/* Documents made before creation stamped a date show the time they are looked at. */}
        <DateBadge date={item.createdAt ?? new Date().toISOString()} showTime timeInCapitals />
        <View style={styles.lines}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.pages}>
            {'Pages : '}
            <Text style={styles.count}>{` ${item.rawData.length} `}</Text>
          </Text>
        </View>
      </Pressable>
    </Swipeable>
  );
}

/** The Lens documents not yet written to a file; each opens its pages. They live on the device only. */
export function Lens({ navigation }: LensProps<'LensList'>) {
  const [documents, setDocuments] = useState<LensDocument[]>([]);
  const [createShown, setCreateShown] = useState(false);
  const [typedTitle, setTypedTitle] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const [dialogRecord, setDialogRecord] = useState<DeleteRecord | null>(null);

  // The empty dependency list keeps this function the same between renders. useFocusEffect runs
  // its callback again when it changes, so a new function per render would read the storage and
  // set the state over and over.
  const getData = useCallback(() => {
    const read = readLenses();
    setDocuments(read.documents);
    if (read.unreadable) showError(unreadableLensesMessage);
  }, []);
  useFocusEffect(getData);

  // Takes the complete new list, not a single change, since it replaces both the shown and the
  // stored one.
  const save = (next: LensDocument[]) => {
    setDocuments(next);
    storeLenses(next);
  };

  // addDocument gives nothing back when the title is refused as a duplicate. The dialog then stays
  // open with the typed title, so it can be corrected; only a successful creation clears the text.
  const addMore = () => {
    const next = addDocument(documents, typedTitle, new Date());
    if (!next) {
      showError(duplicateTitleMessage(typedTitle));
      return;
    }
    save(next);
    setTypedTitle('');
    setCreateShown(false);
  };

  const handleUpdate = (index: number) => openRoute(navigation, 'LensDetail', { currentIndex: index });

  // The record is set along with the flag, so a record left behind by a cancelled dialog is
  // overwritten here before the next one shows.
  const askDelete = (item: LensDocument, index: number) => {
    setDialogRecord({ ...item, currentIndex: index, actionType: 'Delete' });
    setDialogShown(true);
  };

  // The position is applied to the current list: with three documents and currentIndex 1, the
  // second one goes and the third moves up to index 1. Clearing the record means that a further
  // confirm removes nothing.
  const onConfim = () => {
    if (dialogRecord) save(removeDocument(documents, dialogRecord.currentIndex));
    setDialogRecord(null);
    setDialogShown(false);
  };

  const renderItem: ListRenderItem<LensDocument> = ({ item, index }) => (
    <LensRow item={item} onPress={() => handleUpdate(index)} onDelete={() => askDelete(item, index)} />
  );

  // Titles serve as the list keys, which works because creation refuses a title already in the
  // list. Cancelling the create dialog only hides it, so the typed title is there again when it is
  // reopened.
  return (
    <View style={styles.screen}>
      <Header title="Zorbel-Lens" back navigation={navigation} />
      <FlatList
        data={documents}
        keyExtractor={(item) => item.title}
        renderItem={renderItem}
        ListHeaderComponent={<Text style={styles.heading}>Pending Docs</Text>}
        ListEmptyComponent={
          <View style={styles.empty}>
            <LoopAnimation source={noDocsAnimation} size={200} label="No Pending Docs" />
            <Text style={styles.emptyText}>No Pending Docs !</Text>
          </View>
        }
        contentContainerStyle={styles.list}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New doc"
        onPress={() => setCreateShown(true)}
        style={styles.plus}
      >
        <FontAwesome name="plus" size={24} color={textColor} />
      </Pressable>
      <LensCreateDialog
        visible={createShown}
        title={typedTitle}
        onChangeTitle={setTypedTitle}
        onCancel={() => setCreateShown(false)}
        onCreate={addMore}
      />
      <ScanConfirmDialog
        show={dialogShown}
        onCancel={() => setDialogShown(false)}
        onConfim={onConfim}
        data={dialogRecord}
      />
    </View>
  );
}

/**
 * The list's bottom padding of 100 lets the last row scroll clear of the round button, which
 * reaches 30 + 60 = 90 from the bottom. The row sets the shared card's margins to zero because the
 * swipe container already carries them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingBottom: 100 },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginHorizontal: 16, marginVertical: 12 },
  swipe: { marginHorizontal: 12, marginVertical: 6 },
  row: { ...listRow.card, alignItems: 'center', marginHorizontal: 0, marginVertical: 0 },
  lines: listRow.lines,
  title: listRow.title,
  pages: { color: 'grey', marginTop: 4 },
  count: { fontWeight: 'bold', color: '#000000' },
  trash: {
    width: 70,
    marginLeft: 8,
    borderRadius: 8,
    backgroundColor: '#f51818',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', marginTop: 40 },
  emptyText: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginTop: 8 },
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
});
