import { TransitionPresets } from '@react-navigation/stack';

/**
 * Both stacks: no header of the navigator's own (each screen draws one), and the iOS slide on every
 * platform, so Android and the browser move the same way. In a browser a stack whose header mode is
 * not "float" lets the focused card grow to its content so that the document scrolls instead; the
 * app's frame clips the document, so the screen's own scroll area would then never scroll.
 */
export const stackScreenOptions = {
  headerShown: false,
  headerMode: 'float',
  ...TransitionPresets.SlideFromRightIOS,
} as const;
