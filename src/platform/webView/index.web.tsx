import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageError, WebPageProps } from './types';

type Handlers = Pick<WebPageProps, 'onLoadStart' | 'onLoadEnd' | 'onAddress' | 'onError'>;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// The portal is served from the app's own origin, so the frame's address can be read after each
// load. Without "allow-scripts" the page cannot reach into the app (the same origin would let it);
// without "allow-top-navigation" or "allow-popups" it cannot leave the frame.
const sandbox = 'allow-forms allow-same-origin';

/**
 * The page in a same-origin iframe. A page the app cannot read (another origin, or the browser's
 * own error page after a failed load) is reported as a load error.
 */
export function WebPage({ url, title, onLoadStart, onLoadEnd, onAddress, onError, style }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef<Handlers>({ onLoadStart, onLoadEnd, onAddress, onError });
  const lastAddress = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onAddress, onError };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The frame starts on the page as it mounts: that is the first load's start.
  useEffect(() => {
    lastAddress.current = null;
    handlers.current.onLoadStart();
  }, [url]);

  const handleLoad = () => {
    const view = frame.current?.contentWindow;
    if (!view) return;
    let address: string;
    try {
      address = view.location.href;
    } catch {
      handlers.current.onLoadEnd();
      handlers.current.onError({ description: 'The page could not be loaded from the portal' });
      return;
    }
    // The empty document a frame holds before its first page is no page of the portal.
    if (address === 'about:blank') return;
    // Leaving this document is where the next page's load starts.
    view.addEventListener('beforeunload', () => {
      if (mounted.current) handlers.current.onLoadStart();
    });
    handlers.current.onLoadEnd();
    if (address === lastAddress.current) return;
    lastAddress.current = address;
    handlers.current.onAddress(address);
  };

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title,
        sandbox,
        referrerPolicy: 'no-referrer',
        onLoad: handleLoad,
        style: frameStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
