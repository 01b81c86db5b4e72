import { useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlPageProps, WebPageProps } from './types';

export type { HtmlPageProps, WebPageError, WebPageProps } from './types';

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

// The text may hold anything its authors typed: the policy lets it bring no code, pictures, fonts,
// frames or forms of its own, only inline styles. The measuring script below is the app's, run by
// the view itself, which the policy does not govern.
const htmlPolicy = "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'";

/** The text as a page of its own, under the policy above. */
export function htmlDocument(html: string, color: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${htmlPolicy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>html,body{margin:0;padding:0;background:transparent;color:${color};` +
    'font:14px/1.45 -apple-system,Roboto,"Noto Sans",sans-serif;overflow-wrap:break-word}' +
    'img,video,iframe{display:none}</style></head>' +
    `<body>${html}</body></html>`
  );
}

// Reports the content's height whenever it changes, so the view can be exactly as tall as its text.
const measureHeight = `(function () {
  var last = 0;
  function report() {
    var height = Math.ceil(document.documentElement.scrollHeight);
    if (height !== last) { last = height; window.ReactNativeWebView.postMessage(String(height)); }
  }
  if (window.ResizeObserver) new ResizeObserver(report).observe(document.body);
  window.addEventListener('load', report);
  report();
})(); true;`;

/** The address of the text itself, which the view loads first and only then. */
const ownAddress = /^(about:blank|about:srcdoc|data:)/i;

/** The height a message of the measuring script gives, or null for anything else. */
export function reportedHeight(message: string): number | null {
  const height = Number(message);
  return Number.isFinite(height) && height > 0 && height < 1_000_000 ? height : null;
}

export function HtmlPage({ html, title, color, onLink }: HtmlPageProps) {
  const [height, setHeight] = useState(1);
  return (
    <WebView
      source={{ html: htmlDocument(html, color) }}
      accessibilityLabel={title}
      style={{ height, backgroundColor: 'transparent' }}
      scrollEnabled={false}
      // The page around it scrolls; the text itself is laid out at its full height.
      nestedScrollEnabled={false}
      originWhitelist={['*']}
      injectedJavaScript={measureHeight}
      onMessage={({ nativeEvent }) => {
        const next = reportedHeight(nativeEvent.data);
        if (next !== null) setHeight(next);
      }}
      onShouldStartLoadWithRequest={(request) => {
        if (ownAddress.test(request.url)) return true;
        onLink(request.url);
        return false;
      }}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      cacheEnabled={false}
    />
  );
}
