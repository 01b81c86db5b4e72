import { type ReactElement, useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';
import Animated, {
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** The pause between two slide changes. */
export const bannerPauseMs = 3000;
/** How long one slide change takes. */
export const bannerChangeMs = 1000;

type Props<Item> = {
  items: Item[];
  width: number;
  height: number;
  /** Turns by itself only while true (the screen has focus). */
  playing: boolean;
  renderItem: (item: Item) => ReactElement;
};

/**
 * A horizontal paging list that turns on a timer and loops: the first slide is repeated after the
 * last, so the turn from the last to the first goes forward like every other, and the list then
 * jumps back to the real first slide, which looks the same. A swipe turns it by hand.
 */
export function BannerCarousel<Item>({ items, width, height, playing, renderItem }: Props<Item>) {
  const count = items.length;
  const list = useAnimatedRef<Animated.ScrollView>();
  const offset = useSharedValue(0);
  // Where the list stands, whoever moved it: the timer or a swipe.
  const shownX = useRef(0);

  useAnimatedReaction(
    () => offset.get(),
    (x) => scrollTo(list, x, 0, false),
  );

  // A new list of banners starts again at its first.
  useEffect(() => {
    shownX.current = 0;
    offset.set(0);
  }, [items, width, offset]);

  useEffect(() => {
    if (!playing || count < 2) return;
    const timer = setInterval(() => {
      // A swipe may have left the list on the repeated first slide: it stands for the first.
      const at = Math.round(shownX.current / width) % count;
      const next = at + 1;
      offset.set(at * width);
      offset.set(
        withTiming(next * width, { duration: bannerChangeMs }, (finished) => {
          if (finished && next === count) offset.set(0);
        }),
      );
    }, bannerPauseMs + bannerChangeMs);
    return () => clearInterval(timer);
  }, [playing, count, width, offset]);

  const moved = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    shownX.current = event.nativeEvent.contentOffset.x;
  }, []);

  const slides = count > 1 ? [...items, items[0]] : items;
  return (
    <Animated.ScrollView
      ref={list}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={{ width, height }}
      onScroll={moved}
      scrollEventThrottle={100}
    >
      {slides.map((item, at) => (
        <View
          // The repeated first slide is only a picture for the turn: screen readers skip it.
          key={at}
          style={{ width, height }}
          accessibilityElementsHidden={at === count}
          importantForAccessibility={at === count ? 'no-hide-descendants' : 'auto'}
        >
          {renderItem(item)}
        </View>
      ))}
    </Animated.ScrollView>
  );
}
