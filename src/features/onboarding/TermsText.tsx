import { HtmlPage } from '@/platform/webView';
import { openTermsLink } from './termsLinks';

/**
 * The terms' HTML laid out by the phone's own web view, which the app carries anyway. It runs none
 * of the text's scripts and loads nothing the text names; links open outside the app.
 */
export function TermsText({ html }: { html: string; contentWidth: number }) {
  return <HtmlPage html={html} title="Terms & Conditions" color="#000000" onLink={openTermsLink} />;
}
