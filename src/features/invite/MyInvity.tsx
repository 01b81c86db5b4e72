/*
 * Shows the users returned by `useInvitedUsers` as cards in a list, together with a call to share
 * the invite code. The call appears in the list's footer and also in its empty state. Both buttons
 * set the same `inviteShown` flag, which opens the single `InviteDialog` with the session user's
 * Cust Id; the dialog's `onClose` clears the flag again.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '@/navigation/routes';
import { themeColor, themeColorDark } from '@/theme/colors';
import { avatarSource } from '@/ui/avatar';
import { DateBadge } from '@/ui/DateBadge';
import { Header } from '@/ui/Header';
import { InviteDialog } from '@/ui/InviteDialog';
import { useSessionUser } from '@/session/store';
import { listRow } from '@/ui/listRow';
import type { InvitedUser } from '@/records/wallet';
import { useInvitedUsers } from './useInvitedUsers';

export type { InvitedUser } from '@/records/wallet';

const shareCall = 'Share your invite Code and let your known to earn!';

/** "asha rao" -> "Asha Rao": only the first letter of each word changes. */
export const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());

/**
 * A missing name, Cust Id, e-mail or mobile becomes an empty string, so the card keeps its four
 * lines and never prints "undefined". `String()` is there because the Cust Id can arrive as a
 * number or as text. Each line carries padding spaces, which matter to code that reads the raw
 * text.
 */
function InvitedUserRow({ item }: { item: InvitedUser }) {
  return (
    <View style={styles.card}>
      <DateBadge date={item.triggerOn} showTime />
      <Image
        source={avatarSource(item.profile_picture)}
        style={styles.avatar}
        accessibilityLabel="Profile picture"
      />
      <View style={styles.lines}>
        <Text style={styles.name}>{`${capitalizeWords(item.name ?? '')} `}</Text>
        <Text style={styles.detail}>{` ${String(item.userId ?? '')} `}</Text>
        <Text style={styles.detail}>{` ${item.email ?? ''} `}</Text>
        <Text style={styles.detail}>{` ${item.mobile ?? ''} `}</Text>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own, since two copies can be on screen at once and both must open the same
 * dialog.
 */
function ShareInvite({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.share}>
      <Text style={styles.call}>{shareCall}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share invite code"
        onPress={onPress}
        style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      >
        <FontAwesome name="share" size={20} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/** The users who joined with the session user's Cust Id, and the invitation to share it again. */
export function MyInvity({ navigation }: DrawerProps<'MyInvity'>) {
  // May be empty when nobody is signed in: the header then gets `drawer` false and the dialog an
  // undefined `userId`.
  const sessionUser = useSessionUser();
  const invitedUsers = useInvitedUsers();
  const [inviteShown, setInviteShown] = useState(false);

  const showInvite = () => setInviteShown(true);

  const renderItem: ListRenderItem<InvitedUser> = ({ item }) => <InvitedUserRow item={item} />;

  // `FlatList` draws its footer even when there are no rows, so an empty list shows the share call
  // twice, once in the empty state and once below it. Rows are keyed by `_id`, which has to be
  // unique within the list for React to match rows correctly between loads.
  return (
    <View style={styles.screen}>
      <Header title="Invited Users" back drawer={Boolean(sessionUser)} navigation={navigation} />
      <FlatList
        data={invitedUsers}
        keyExtractor={(item) => item._id}
        renderItem={renderItem}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>Opps You have not invited any user yet !</Text>
            <ShareInvite onPress={showInvite} />
          </View>
        }
        ListFooterComponent={<ShareInvite onPress={showInvite} />}
        contentContainerStyle={styles.list}
      />
      <InviteDialog
        visible={inviteShown}
        userId={sessionUser?.userId}
        onClose={() => setInviteShown(false)}
      />
    </View>
  );
}

/**
 * In `list`, the more specific `paddingBottom` wins over `paddingVertical`, giving 8 above and 24
 * below. The avatar and the share button are round because each radius is half the side, 41 of 82
 * and 22 of 44, so size and radius must change together. In `card`, `alignItems` follows the
 * spread so that it overrides any value from the shared row style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { paddingVertical: 8, paddingBottom: 24 },
  card: { ...listRow.card, alignItems: 'center' },
  avatar: { width: 82, height: 82, borderRadius: 41, marginLeft: 12, backgroundColor: '#eeeeee' },
  lines: listRow.lines,
  name: { fontWeight: 'bold', fontSize: 16, color: '#000000' },
  detail: { color: 'grey', marginTop: 2 },
  empty: { alignItems: 'center', marginTop: 40, paddingHorizontal: 16 },
  emptyText: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  share: { alignItems: 'center', marginTop: 16, paddingHorizontal: 16 },
  call: { fontSize: 15, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  shareButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginTop: 10,
    backgroundColor: themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: themeColorDark },
});
