import { URL as PhoneURL } from 'react-native/Libraries/Blob/URL';
import { Headers as PhoneHeaders } from 'whatwg-fetch';

import { putFakeFile, resetFakeFiles } from '@/platform/files/fake';
import { startSigV4Gate, testAppKey, type SigV4Gate } from '../../../scripts/sigV4Gate';
import { startTestBucket, type TestBucket } from '../../../scripts/testBucket';

import { settings } from '@/config/settings';
import * as api from '@/api/client';
import { sha256Subtle } from '@/api/subtleCrypto';

/*
 * The direct upload as a phone makes it: no Web Crypto (Hermes has none), React Native's own URL and
 * Headers, the file read through the files port (its in-memory fake here). The bucket is s3rver behind a gate that checks every
 * V4 signature with the AWS SDK's signer, so a wrong signature is refused.
 */

const bucket = 'zorbel-phone';
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
if (!nodeFetch) throw new Error('Node fetch not found: the loopback tests need it');

const scope = globalThis as Record<string, unknown>;
const saved = Object.fromEntries(
  ['crypto', 'URL', 'Headers', 'fetch'].map((name) => [
    name,
    Object.getOwnPropertyDescriptor(globalThis, name),
  ]),
);

let s3: TestBucket;
let gate: SigV4Gate;

beforeAll(async () => {
  s3 = await startTestBucket(bucket, { keys: [testAppKey] });
  gate = await startSigV4Gate(s3.endpoint, new Map([[testAppKey.accessKeyId, testAppKey.secretAccessKey]]));
});
afterAll(async () => {
  await gate.close();
  await s3.close();
});

beforeEach(() => {
  resetFakeFiles();
  // As on Hermes: no crypto at all; URL and Headers are React Native's polyfills.
  delete scope.crypto;
  Object.assign(scope, { URL: PhoneURL, Headers: PhoneHeaders, fetch: nodeFetch });
});
afterEach(() => {
  settings.directUpload = null;
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete scope[name];
  }
});

const useStore = (secretAccessKey = testAppKey.secretAccessKey) => {
  settings.directUpload = {
    bucket,
    region: 'ap-south-1',
    accessKeyId: testAppKey.accessKeyId,
    secretAccessKey,
    endpoint: gate.origin,
  };
};

test.each([
  [
    'a KYC picture',
    'kyc',
    'jpg',
    'image/jpeg',
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]),
  ],
  // Larger than one SHA-256 block and not a multiple of it.
  [
    'a Word document',
    'task',
    'doc',
    'application/msword',
    new TextEncoder().encode('page text '.repeat(900)),
  ],
])(
  'a phone signs %s without Web Crypto and the bucket keeps its bytes',
  async (_what, folder, extension, type, bytes) => {
    expect(scope.crypto).toBeUndefined();
    useStore();
    putFakeFile('file:///data/picked', bytes);
    const refusedBefore = gate.refused();

    const result = await api.uploadToS3(folder, 'file:///data/picked', extension);

    expect(result).toEqual({
      data: expect.stringMatching(new RegExp(`^${gate.origin}/${bucket}/zv/${folder}/\\d+\\.${extension}$`)),
    });
    expect(gate.refused()).toBe(refusedBefore);
    expect((scope.crypto as { subtle: unknown }).subtle).toBe(sha256Subtle);
    const stored = await nodeFetch(result.data as string);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
  },
);

test('a phone signing with the wrong secret is refused by the store and the upload reports it', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  useStore('x'.repeat(40));
  putFakeFile('file:///data/picked', new Uint8Array([1, 2, 3]));
  const refusedBefore = gate.refused();

  const result = await api.uploadToS3('user', 'file:///data/picked', 'jpg');

  expect(result.data).toBeUndefined();
  expect(String(result)).toContain('HTTP 403');
  expect(gate.refused()).toBe(refusedBefore + 1);
  expect(logged).toHaveBeenCalledWith('error while uploading to s3', result);
  logged.mockRestore();
});
