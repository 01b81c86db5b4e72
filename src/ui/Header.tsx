/*
 * Draws the bar across the top of a screen: optional logo and back button, a title, a notification
 * bell and an optional menu button. Presses go to the `navigation` prop or, for back, to the
 * caller's own handler. No navigation hook is used, so the bar also renders without that prop; its
 * bell and menu then do nothing.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor, themeColorDark } from '@/theme/colors';
import { SharedLogo } from './SharedLogo';

/** The few navigation operations the header's buttons use; a screen's own navigation prop fits it. */
export type HeaderNavigation = {
  goBack: () => void;
  navigate: (name: 'Notification') => void;
  openDrawer: () => void;
};

/**
 * Everything is optional: a flag left out hides its element, while the bell shows regardless.
 */
type HeaderProps = {
  title?: string;
  logo?: boolean;
  back?: boolean;
  onBack?: () => void;
  drawer?: boolean;
  navigation?: HeaderNavigation;
};

/**
 * The children are icons without text, so `label` is what a screen reader announces and what tests
 * search for.
 */
function HeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export function Header({ title, logo, back, onBack, drawer, navigation }: HeaderProps) {
  // `onBack` replaces going back instead of running before it, so a handler that should also leave
  // the screen must do so itself.
  const handleBack = () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };

  // The title is rendered even when empty: its `flex: 1` takes up the free width and so keeps the
  // bell and menu at the right edge.
  return (
    <View style={styles.bar}>
      {logo ? (
        <SharedLogo style={styles.circle}>
          <Image
            source={require('@/assets/image/icon.png')}
            style={styles.icon}
            resizeMode="contain"
            accessibilityLabel="Zorbel"
          />
        </SharedLogo>
      ) : null}
      {back ? (
        <HeaderButton label="Back" onPress={handleBack}>
          <SharedLogo style={styles.circle}>
            <FontAwesome name="chevron-left" size={14} color={themeColor} />
          </SharedLogo>
        </HeaderButton>
      ) : null}
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <HeaderButton label="Notifications" onPress={() => navigation?.navigate('Notification')}>
        <FontAwesome name="bell" size={20} color={textColor} />
      </HeaderButton>
      {drawer ? (
        <HeaderButton label="Menu" onPress={() => navigation?.openDrawer()}>
          <FontAwesome name="bars" size={22} color={textColor} />
        </HeaderButton>
      ) : null}
    </View>
  );
}

/**
 * Each circle's radius is half its width (16 of 32), which makes it round.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: themeColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  button: {
    height: 40,
    minWidth: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: themeColorDark },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: textColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 4,
  },
  icon: { width: 26, height: 26 },
  title: { flex: 1, color: textColor, fontWeight: 'bold', fontSize: 18, marginHorizontal: 8 },
});
