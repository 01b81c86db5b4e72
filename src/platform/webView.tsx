import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webView.types';

export type { WebPageError, WebPageProps } from './webView.types';

// Scheme and authority as written, lower-cased. Compared whole, so user info ("portal@elsewhere"),
// another port or a longer host name never passes for the portal's.
function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#\\]+)/i.exec(address);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/** Whether the view may load `address`: only an http(s) address on the origin of the page it opened. */
export function mayLoad(address: string, page: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(page);
}

export function WebPage({ url, title, onLoadStart, onLoadEnd, onAddress, onError, style }: WebPageProps) {
  const lastAddress = useRef<string | null>(null);
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      style={style}
      // The library hands addresses outside this list to the system to open; with "*" every one
      // comes to mayLoad instead, and one elsewhere opens nowhere.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url, url)}
      // A link to a new window loads in this view, where the origin check applies.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      androidLayerType="software"
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={({ url: address }) => {
        if (address === lastAddress.current) return;
        lastAddress.current = address;
        onAddress(address);
      }}
      onError={({ nativeEvent }) => onError({ description: nativeEvent.description, code: nativeEvent.code })}
    />
  );
}
