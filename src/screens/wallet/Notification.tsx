import { useEffect, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeNotification } from '../../app/notificationRouting';
import type { DrawerProps } from '../../app/routes';
import { DateBadge } from '../../components/DateBadge';
import { Header } from '../../components/Header';
import { get } from '../../services/api';
import { isOk } from '../../services/envelope';
import { logError } from '../../services/log';
import { useSessionUser } from '../../services/session';
import { showError, somethingWentWrong } from '../../services/toast';
import { listRow } from '../../components/listRow';

/** One message the backend addressed to the user. */
export type NotificationRecord = {
  _id: string;
  triggerOn?: string;
  image?: string;
  title?: string;
  body?: string;
  isNavigate?: string;
  navigationType?: string;
  screenName?: string;
  link?: string;
};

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
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);

  useEffect(() => {
    if (!sessionUser?.token) return;
    const getData = async () => {
      try {
        const reply = await get<NotificationRecord[]>(`notification?userId=${sessionUser._id ?? ''}`);
        if (isOk(reply)) setNotifications(Array.isArray(reply.data) ? reply.data : []);
      } catch (cause) {
        logError('error on user details', cause);
        showError(somethingWentWrong);
      }
    };
    void getData();
  }, [sessionUser]);

  const handleOpen = (item: NotificationRecord) => routeNotification(item, navigation);

  const renderItem: ListRenderItem<NotificationRecord> = ({ item }) => (
    <NotificationRow item={item} onPress={() => handleOpen(item)} />
  );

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
