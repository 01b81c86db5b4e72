import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { openURL } from '../../platform/linking';
import { logError } from '../../services/log';

// The terms are authored on the backend: nothing in them may run code or fetch from another host,
// so tags that would do either never reach the renderer.
const ignoredDomTags = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'img',
  'link',
  'form',
];

const baseStyle: MixedStyleDeclaration = { color: '#000000' };

// Only web pages and mail addresses leave the app; any other scheme in a link is ignored.
const openableLink = /^(https?:|mailto:)/i;

function openLink(_event: GestureResponderEvent, href: string) {
  if (!openableLink.test(href)) return;
  openURL(href).catch((cause: unknown) => logError('error while opening link', cause));
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

/** The terms' HTML as text, links and lists. */
export function TermsText({ html, contentWidth }: { html: string; contentWidth: number }) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={source}
      baseStyle={baseStyle}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
    />
  );
}
