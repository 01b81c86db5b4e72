/* Load through autocannon: one instance per node, the connections shared out between them. */
import autocannon from 'autocannon';

export const seconds = 5;
export const connections = 64;

export interface Figures {
  requestsPerSecond: number;
  /** Milliseconds; with several nodes the worst node's. */
  p99: number;
  /** Replies other than 2xx, and connection errors. */
  refused: number;
}

function once(url: string, path: string, token: string, share: number, duration: number) {
  return autocannon({
    url: url + path,
    connections: share,
    duration,
    headers: { authorization: `Bearer ${token}` },
  });
}

/** A short unmeasured run first, so that every figure is taken from a warm process. */
export async function load(urls: string[], path: string, token: string): Promise<Figures> {
  const share = Math.floor(connections / urls.length);
  await Promise.all(urls.map((url) => once(url, path, token, share, 1)));
  const results = await Promise.all(urls.map((url) => once(url, path, token, share, seconds)));
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.requests.total / result.duration, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    refused: results.reduce((sum, result) => sum + result.non2xx + result.errors, 0),
  };
}
