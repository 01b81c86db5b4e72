import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { HtmlPageProps, WebPageProps } from './types';

export type { HtmlPageProps, WebPageError, WebPageProps } from './types';

let shown: WebPageProps | null = null;

/** The page on screen with the handlers it was given, for a test to play the page's events; null when none. */
export function fakeWebPage(): WebPageProps | null {
  return shown;
}

/** Stands in for the web view: shows the address it opened. */
export function WebPage(props: WebPageProps) {
  useEffect(() => {
    shown = props;
  });
  useEffect(
    () => () => {
      shown = null;
    },
    [],
  );
  return (
    <View accessibilityLabel={props.title}>
      <Text>{`web page ${props.url}`}</Text>
    </View>
  );
}

let shownHtml: HtmlPageProps | null = null;

/** The HTML text on screen with its handlers, for a test to tap its links; null when none. */
export function fakeHtmlPage(): HtmlPageProps | null {
  return shownHtml;
}

/** Stands in for the laid-out text: shows its words without the tags. */
export function HtmlPage(props: HtmlPageProps) {
  useEffect(() => {
    shownHtml = props;
  });
  useEffect(
    () => () => {
      shownHtml = null;
    },
    [],
  );
  return (
    <View accessibilityLabel={props.title}>
      <Text>{props.html.replace(/<[^>]*>/g, '')}</Text>
    </View>
  );
}
