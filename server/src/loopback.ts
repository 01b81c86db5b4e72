import { isIP } from 'node:net';

/** Whether a peer's address (as the socket reports it) is this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

/** Whether listening on `host` lets only this machine connect. */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host);
}

// The names proxy-addr (Fastify's trustProxy) knows for the usual private ranges.
const rangeNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** Whether `text` is an address, an address with a prefix length ("10.0.0.0/8") or a range name. */
export function isProxyRange(text: string): boolean {
  if (rangeNames.has(text)) return true;
  const [address, prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
