import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebPageProps } from './webView.types';

export type { WebPageError, WebPageProps } from './webView.types';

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
