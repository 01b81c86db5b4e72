import { useIsFocused } from '@react-navigation/native';
import type { DotLottieReactProps } from '@lottiefiles/dotlottie-react';
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { logWarn } from '@/lib/log';
import type { LoopAnimationProps } from './LoopAnimation';

// The player is most of a megabyte of script and several screens show an animation; fetched on its
// own the first time one plays, it stays out of the start and out of the chunk the screens share.
// The animations are decoration: when the player's code cannot be fetched the box stays empty and
// the screen works on.
const Player = lazy(async (): Promise<{ default: ComponentType<DotLottieReactProps> }> => {
  try {
    const { DotLottieReact, setWasmUrl } = await import('@lottiefiles/dotlottie-react');
    // The player's wasm is served from our own build (scripts/buildWeb.ts puts it in public/); the
    // library's default address is a CDN, which the app never asks.
    setWasmUrl('/dotlottie-player.wasm');
    return { default: DotLottieReact };
  } catch (error) {
    logWarn('The animation player could not be loaded', error);
    return { default: () => null };
  }
});

const canvasStyle = { width: '100%', height: '100%' } as const;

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
      {focused ? (
        <Suspense fallback={null}>
          <Player data={source} autoplay loop style={canvasStyle} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
});
