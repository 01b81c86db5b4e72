import { useIsFocused } from '@react-navigation/native';
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

/** A Lottie animation as its JSON object, bundled with the app. */
export type LottieJson = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  assets: unknown[];
};

export type LoopAnimationProps = {
  source: LottieJson;
  /** Width and height in points. */
  size: number;
  /** What the animation stands for, for screen readers. */
  label: string;
};

/** A small vector animation that plays in a loop from the start. */
export function LoopAnimation({ source, size, label }: LoopAnimationProps) {
  // A screen under another one keeps its views; its players stop, so they take no processor time
  // from the screen in front (the scanner's recognition among others).
  const focused = useIsFocused();
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {focused ? <LottieView source={source} autoPlay loop style={styles.fill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
});
