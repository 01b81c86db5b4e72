// Only schemes a browser hands to a page or a mail program; a "javascript:" address from outside
// input would otherwise run in our origin.
const openable = /^(https?:|mailto:)/i;

export async function canOpenURL(url: string): Promise<boolean> {
  return openable.test(url);
}

export async function openURL(url: string): Promise<void> {
  if (!openable.test(url)) throw new Error(`cannot open ${url}`);
  if (/^mailto:/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
