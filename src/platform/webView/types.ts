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

/** An HTML text of our own backend laid out as a page, as tall as its content, with no code of its own. */
export type HtmlPageProps = {
  /** The HTML text; scripts, pictures and anything else fetched from elsewhere never load. */
  html: string;
  /** What the text is, for screen readers. */
  title: string;
  /** Base text colour. */
  color: string;
  /** A link tapped in the text; the view itself never leaves the text. */
  onLink: (address: string) => void;
};
