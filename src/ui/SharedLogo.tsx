import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The shared id under which the logo would move between screens during a stack transition. */
export const sharedLogoId = 'logo';

/**
 * Every view that shows the app logo goes through here, so a shared-element transition can be added
 * in one place. None is wired in yet: no maintained library animates shared elements across the JS
 * stack navigator on Android and iOS, so the logo simply slides with its screen.
 */
export function SharedLogo({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
