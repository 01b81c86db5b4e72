import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';

import type { StackProps } from '@/navigation/routes';
import { textColor, themeColor, themeColorDark } from '@/theme/colors';

type Slide = {
  key: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
  backgroundColor: string;
};

const slides: Slide[] = [
  {
    key: '1',
    title: 'Access Your Dashboard',
    text: 'Sign in to manage your account, view updates, track progress, and customize your dashboard to suit your needs.',
    image: require('@/assets/image/slide1.jpg'),
    backgroundColor: themeColor,
  },
  {
    key: '2',
    title: 'Your Task Hub',
    text: 'Explore your task hub for a list of all tasks assigned to you. Stay on top of your work.',
    image: require('@/assets/image/slide2.jpg'),
    backgroundColor: themeColorDark,
  },
  {
    key: '3',
    title: 'Payment Hub',
    text: 'Easily withdraw your funds to your preferred method. Your earnings are ready for you!',
    image: require('@/assets/image/slide3.jpg'),
    backgroundColor: themeColor,
  },
];

function SlidePage({ item, height }: { item: Slide; height: number }) {
  return (
    <View style={[styles.slide, { height, backgroundColor: item.backgroundColor }]}>
      <Image source={item.image} style={styles.image} />
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.text}>{item.text}</Text>
    </View>
  );
}

function RoundButton({ icon, label }: { icon: 'arrow-right' | 'check'; label: string }) {
  return (
    <View style={styles.round} accessibilityRole="button" accessibilityLabel={label}>
      <FontAwesome name={icon} size={20} color={themeColor} />
    </View>
  );
}

const renderNextButton = () => <RoundButton icon="arrow-right" label="Next" />;
const renderDoneButton = () => <RoundButton icon="check" label="Done" />;
const renderSkipButton = () => (
  <View style={styles.skip}>
    <Text style={styles.skipText}>Skip</Text>
  </View>
);

const settleMs = 150;

export function Intro({ navigation }: StackProps<'Intro'>) {
  const toLogin = () => navigation.replace('Login');
  // A horizontal list does not stretch its pages to its height, so each page gets the measured one. Until
  // then pages take no room: in a browser the screen would otherwise grow with their unwrapped text.
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // The slider learns of a swipe only from the end of a fling, which a browser never reports: once the
  // pages have stood still a moment, the slider is told where they are, so its dots and buttons follow.
  const slider = useRef<AppIntroSlider<Slide>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = nativeEvent;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (!slider.current || layoutMeasurement.width <= 0) return;
      const shown = Math.round(contentOffset.x / layoutMeasurement.width);
      if (shown !== slider.current.state.activeIndex) slider.current.goToSlide(shown);
    }, settleMs);
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <AppIntroSlider
        ref={slider}
        onScroll={onScroll}
        scrollEventThrottle={32}
        data={slides}
        extraData={height}
        renderItem={({ item }) => <SlidePage item={item} height={height} />}
        keyExtractor={(item) => item.key}
        showSkipButton
        onSkip={toLogin}
        onDone={toLogin}
        renderNextButton={renderNextButton}
        renderDoneButton={renderDoneButton}
        renderSkipButton={renderSkipButton}
        activeDotStyle={styles.activeDot}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  slide: { alignItems: 'center', justifyContent: 'center', paddingBottom: 96, overflow: 'hidden' },
  image: { width: 250, height: 250, borderRadius: 20 },
  title: { marginTop: 28, fontSize: 24, fontWeight: 'bold', color: textColor, textAlign: 'center' },
  text: { marginTop: 14, width: '80%', fontSize: 16, color: textColor, textAlign: 'center' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: textColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: {
    height: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: textColor,
    borderRadius: 6,
    justifyContent: 'center',
  },
  skipText: { color: textColor, fontSize: 16 },
  activeDot: { backgroundColor: textColor },
});
