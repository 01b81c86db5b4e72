import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
  DrawerItem,
} from '@react-navigation/drawer';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessionUser } from '@/session/store';
import { useSignOut } from '@/session/useSignOut';
import { avatarSource } from '@/ui/avatar';
import { textColor, themeColor } from '@/theme/colors';
import { getCustomLabel } from './labels';
import { openNamedRoute, openRoute } from '@/navigation/navigate';

export function CustomDrawer({ state, navigation }: DrawerContentComponentProps) {
  const user = useSessionUser();
  const signOut = useSignOut();

  // Login opens above the history: the screens below stay in the stack.
  const handleLogout = () =>
    signOut({
      endServerSession: true,
      then: () => {
        openRoute(navigation, 'Login');
        navigation.closeDrawer();
      },
    });

  const openItem = (routeName: string) => {
    openNamedRoute(navigation, routeName, { hide: true });
    navigation.closeDrawer();
  };

  return (
    <View style={styles.drawer} testID="drawer-menu">
      <DrawerContentScrollView>
        {user?._id ? (
          <View style={styles.card}>
            <View style={styles.ring}>
              <Image
                source={avatarSource(user.profile_picture)}
                style={styles.avatar}
                accessibilityLabel="Profile picture"
              />
            </View>
            <Text style={styles.name}>{user.name}</Text>
            <Text style={styles.email}>{user.email}</Text>
          </View>
        ) : null}
        {state.routes.map((route, index) => (
          <DrawerItem
            key={route.key}
            label={getCustomLabel(route.name)}
            focused={index === state.index}
            activeTintColor={textColor}
            activeBackgroundColor={themeColor}
            inactiveTintColor="#000000"
            onPress={() => openItem(route.name)}
          />
        ))}
      </DrawerContentScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={handleLogout} style={styles.logout}>
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#ffffff' },
  card: { alignItems: 'center', paddingVertical: 20 },
  ring: { borderWidth: 3, borderColor: themeColor, borderRadius: 48, padding: 3 },
  avatar: { width: 84, height: 84, borderRadius: 42 },
  name: { marginTop: 10, fontSize: 17, fontWeight: 'bold', color: '#000000' },
  email: { marginTop: 2, fontSize: 14, color: 'grey' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'grey', padding: 10 },
  logout: { paddingVertical: 12, paddingHorizontal: 10 },
  logoutText: { fontSize: 16, color: '#000000' },
});
