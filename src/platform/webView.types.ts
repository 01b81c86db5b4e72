import type { StyleProp, ViewStyle } from 'react-native';

/** Why a page could not be shown. It never carries the address: addresses may hold a token. */
export type WebPageError = { description: string; code?: number };

/** One web page of our own portal, shown inside the app with no bridge between the two. */
export type WebPageProps = {
  /** The page to open; the view stays on its origin. */
  url: string;
  /** What the page is, for screen readers. */
  title: string;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** Each address the view arrives at, the first page's included, once per change. */
  onAddress: (address: string) => void;
  onError: (error: WebPageError) => void;
  style?: StyleProp<ViewStyle>;
};
