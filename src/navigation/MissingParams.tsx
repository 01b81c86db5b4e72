import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute, replaceRoute, type RoutableNavigation } from './navigate';

type Props = {
  navigation: RoutableNavigation;
  /** Where the person can carry on: the list the screen's own entry is chosen from. */
  to: 'Plan' | 'Task';
};

/**
 * Shown in place of a screen opened without the parameters it needs (a notification's link, an old
 * address in the browser): it takes the person on to the list the screen is normally opened from,
 * where reading the missing parameters would crash the screen.
 */
export function MissingParams({ navigation, to }: Props) {
  useEffect(() => {
    // Back to the list when it is below, else the list in this screen's place, so that "back" from
    // the list never returns to this empty page.
    const inHistory = navigation.getState()?.routes.some((route) => route.name === to) ?? false;
    if (inHistory) openRoute(navigation, to);
    else replaceRoute(navigation, to);
  }, [navigation, to]);
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });
