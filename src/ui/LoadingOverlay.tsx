import { Image, StyleSheet, Text, View } from 'react-native';

import { textColor, themeColor } from '@/theme/colors';

/** Drawn last inside a screen, so it covers the header too and swallows every touch while shown. */
/** `detail`, when given, says under "Loading..." what is happening and how far it is. */
export function LoadingOverlay({ show, detail }: { show: boolean; detail?: string }) {
  if (!show) return null;
  return (
    <View style={styles.layer} pointerEvents="auto" accessibilityLabel="Loading">
      <View style={styles.box}>
        <Image source={require('@/assets/image/icon.png')} style={styles.icon} resizeMode="contain" />
        <Text style={styles.text}>Loading...</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 9,
    backgroundColor: '#000000aa',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '50%',
    backgroundColor: textColor,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 20,
  },
  icon: { width: 100, height: 100 },
  text: { marginTop: 10, color: themeColor, fontWeight: 'bold', fontSize: 16 },
  detail: { marginTop: 6, marginHorizontal: 10, color: '#333333', fontSize: 13, textAlign: 'center' },
});
