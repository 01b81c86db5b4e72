import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Header, type HeaderNavigation } from '../../components/Header';

type Props = { route: RouteProp<ParamListBase>; navigation: HeaderNavigation & { canGoBack(): boolean } };

/** Stands in for a route whose screen is not built yet; it names the route and keeps the app navigable. */
export function Placeholder({ route, navigation }: Props) {
  return (
    <View style={styles.page}>
      <Header title={route.name} back={navigation.canGoBack()} drawer navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>This screen is coming soon.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#555555', fontSize: 16 },
});
