/*
 * Feeds a table of errors to faultOf and checks whether it answers 'database', 'storage-full',
 * 'storage' or null. Some rows carry a driver's code, some only a message, and the bucket's carry
 * $metadata, so the table covers the different signs an error can be told by. ECONNREFUSED appears
 * twice: alone it means the database, with $metadata it means storage.
 */
import { faultOf } from '../src/ops/faults';

/**
 * The default message 'x' gives no hint, so a row that relies on it must be told by its other
 * properties.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

// Each error as the drivers and the SDK raise it, and what the reply should say it was.
test.each([
  ['PostgreSQL ended the session (restart)', withCode('57P01', 'terminating connection'), 'database'],
  ['PostgreSQL still starting', withCode('57P03', 'the database system is starting up'), 'database'],
  ['no route to PostgreSQL', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 'database'],
  ['a pooled connection cut', new Error('Connection terminated unexpectedly'), 'database'],
  ['no connection within the wait', new Error('timeout exceeded when trying to connect'), 'database'],
  ['PostgreSQL out of disk', withCode('53100', 'could not extend file'), 'storage-full'],
  ['SQLite out of disk', withCode('SQLITE_FULL', 'database or disk is full'), 'storage-full'],
  ['a file write out of disk', withCode('ENOSPC', 'no space left on device'), 'storage-full'],
  ['SQLite failing to write', withCode('SQLITE_IOERR_WRITE', 'disk I/O error'), 'storage'],
  [
    'the bucket out of reach',
    Object.assign(withCode('ECONNREFUSED'), { $metadata: { attempts: 3 } }),
    'storage',
  ],
  [
    'the bucket refusing a key',
    Object.assign(new Error('NoSuchKey'), { $metadata: { httpStatusCode: 404 } }),
    null,
  ],
  ['a unique key refused', withCode('23505', 'duplicate key value'), null],
  ['a plain bug', new TypeError("Cannot read properties of undefined (reading 'id')"), null],
])('%s', (_case, error, fault) => {
  // toBe is strict: an error that is no outage must give null, and undefined would fail.
  expect(faultOf(error)).toBe(fault);
});
