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
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <LottieView source={source} autoPlay loop style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
});
