import { createHash } from 'node:crypto';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (char) => entities[char]);
}

// The app's own look: its green and the font stack its web build draws text in.
const css = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;background:#f4f6f8;color:#1d2430}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px;margin:0 0 16px}
.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08);margin-bottom:16px}
.amount{font-size:32px;font-weight:700;margin:4px 0 0;white-space:nowrap}
.muted{color:#5c6675;font-size:14px}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:8px 12px;font-size:15px}
dt{color:#5c6675}
dd{margin:0;font-weight:600;word-break:break-word}
button{width:100%;padding:14px;border:0;border-radius:10px;background:#55a657;color:#fff;font-size:17px;font-weight:600}
.failed h1{color:#c62828}
.success h1{color:#55a657}
`;

/** The pages carry no scripts and no outside assets; the one style block is allowed by its hash. */
export const contentSecurityPolicy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  // The web build shows the page in a same-origin frame; nobody else may frame it.
  "frame-ancestors 'self'",
].join('; ');

// A rupee amount never breaks between its sign and its figure.
const keepRupeesWhole = (html: string) => html.replace(/₹ (?=\d)/g, '₹&nbsp;');

/** A whole page around `body`, which must already be escaped HTML. */
export function page(title: string, body: string, className = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${css}</style>
</head>
<body><main class="${escapeHtml(className)}">
${keepRupeesWhole(body)}
</main></body>
</html>
`;
}
