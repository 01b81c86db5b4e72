/*
 * Draws the records from useNotifications as cards in the order received, and hands a tapped
 * record with the screen's navigation object to routeNotification, which decides where to go. The
 * screen holds no state of its own: the list and the session user both come from hooks. While
 * there is nothing to show, before the first reply or after an empty one, the placeholder text
 * takes the place of the cards.
 */
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeNotification } from '@/navigation/notificationRouting';
import type { DrawerProps } from '@/navigation/routes';
import { DateBadge } from '@/ui/DateBadge';
import { Header } from '@/ui/Header';
import { useSessionUser } from '@/session/store';
import { listRow } from '@/ui/listRow';
import type { NotificationRecord } from '@/records/wallet';
import { useNotifications } from './useNotifications';

export type { NotificationRecord } from '@/records/wallet';

/**
 * The step may be a number or text, so it is converted first: 4 and '4' pass, 3 and '3' do not. A
 * missing step becomes NaN, and NaN > 3 is false, so the header gets no drawer button.
 */
const onboardingDone = (step: unknown) => Number(step) > 3;

function NotificationRow({ item, onPress }: { item: NotificationRecord; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <DateBadge date={item.triggerOn} showTime />
      <View style={styles.lines}>
        {item.image ? (
          <Image
            source={{ uri: item.image }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityLabel="Notification picture"
          />
        ) : null}
        <Text style={styles.title}>{`${item.title ?? ''} `}</Text>
        <Text style={styles.body}>{item.body ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The messages the backend has addressed to the user; a tap leads where a tapped push would. */
export function Notification({ navigation }: DrawerProps<'Notification'>) {
  const sessionUser = useSessionUser();
  const notifications = useNotifications();

  const handleOpen = (item: NotificationRecord) => routeNotification(item, navigation);

  const renderItem: ListRenderItem<NotificationRecord> = ({ item }) => (
    <NotificationRow item={item} onPress={() => handleOpen(item)} />
  );

  // Rows are keyed by _id, so two records with the same _id in one list would clash.
  return (
    <View style={styles.screen}>
      <Header title="Notification" back drawer={onboardingDone(sessionUser?.step)} navigation={navigation} />
      <FlatList
        data={notifications}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>No New Notification !</Text>}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingVertical: 8 },
  card: listRow.card,
  lines: listRow.lines,
  picture: { width: '100%', height: 140, borderRadius: 6, marginBottom: 6 },
  title: listRow.title,
  body: { color: 'grey', marginTop: 2 },
  empty: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginTop: 40 },
});
