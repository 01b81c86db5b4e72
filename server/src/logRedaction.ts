/** Query values that are never secret; every other value is left out of the log. */
const plainQueryNames = new Set(['userid', 'status', 'taskid', 'expires']);
const portalPath = /^(\/+withdraw\/+)([^/]*)(?:\/(.*))?$/is;
const portalWord = /^(?:[\d.]*|confirm|success|failed)$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The portal's first address carries the bearer token: "/withdraw/{amount}/{token}". The router
 * decodes the path before matching, so it is read decoded here too ("/%77ithdraw/..."). All that
 * follows the amount is left out, whatever it holds: a decoded "?" or "#" is still the token's.
 */
function redactPath(path: string): string {
  const match = portalPath.exec(decoded(path) ?? path);
  if (!match) return path;
  const [, start, amount, rest] = match;
  const shownAmount = portalWord.test(amount) ? amount : '[redacted]';
  if (rest === undefined) return `${start}${shownAmount}`;
  return `${start}${shownAmount}/${rest === 'confirm' ? rest : '[redacted]'}`;
}

/**
 * The address of a request as it may be logged: signatures, tokens and anything else unknown in
 * the query are redacted by their decoded name, so that "s%69g=" is caught like "sig=".
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  const path = redactPath(mark === -1 ? url : url.slice(0, mark));
  if (mark === -1) return path;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      if (plainQueryNames.has((decoded(name) ?? '').trim().toLowerCase())) return pair;
      return equals === -1 ? '[redacted]' : `${name}=[redacted]`;
    });
  return `${path}?${query.join('&')}`;
}
