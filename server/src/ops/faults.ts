/** What went wrong around the server, as opposed to in the request: the reply says which. */
export type Fault = 'database' | 'storage-full' | 'storage';

const lostConnection = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
];

// pg's own errors for a connection that broke or never came carry no code, only these texts.
const lostConnectionText =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/** The fault behind an error, or null when the error is the request's own or a plain bug. */
export function faultOf(error: unknown): Fault | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, $metadata } = error as {
    code?: unknown;
    message?: unknown;
    $metadata?: { httpStatusCode?: number };
  };
  const text = typeof code === 'string' ? code : '';
  // The AWS SDK's errors: the bucket, not the database, did not answer.
  if ($metadata !== undefined) {
    const status = $metadata.httpStatusCode;
    return lostConnection.includes(text) || status === undefined || status >= 500 ? 'storage' : null;
  }
  // PostgreSQL: 53100 disk full; class 08 a broken connection; 57P01-57P03 a shut down or
  // starting server; 53300 no connection slot left.
  if (text === 'ENOSPC' || text === 'EDQUOT' || text === 'SQLITE_FULL' || text === '53100')
    return 'storage-full';
  if (text.startsWith('SQLITE_IOERR') || text === 'EIO' || text === 'EROFS') return 'storage';
  if (/^(08...|57P0[123]|53300)$/.test(text) || lostConnection.includes(text)) return 'database';
  if (typeof message === 'string' && lostConnectionText.test(message)) return 'database';
  return null;
}

export const faultReplies: Record<Fault, [number, string]> = {
  database: [503, 'The database is unavailable, please try again in a moment'],
  'storage-full': [507, 'Storage is unavailable: the disk is full. Please try again later'],
  storage: [503, 'Storage is unavailable, please try again later'],
};
