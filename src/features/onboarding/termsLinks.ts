import { openURL } from '@/platform/linking';
import { logError } from '@/lib/log';

// Only web pages and mail addresses leave the app; any other scheme in a link is ignored.
const openableLink = /^(https?:|mailto:)/i;

/** A link tapped in the terms. */
export function openTermsLink(href: string) {
  if (!openableLink.test(href)) return;
  openURL(href).catch((cause: unknown) => logError('error while opening link', cause));
}
