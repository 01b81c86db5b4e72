import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { openTermsLink } from './termsLinks';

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

function openLink(_event: GestureResponderEvent, href: string) {
  openTermsLink(href);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };

/** The terms' HTML as text, links and lists, drawn by the browser build's own renderer. */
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
