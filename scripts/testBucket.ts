/* A throwaway S3-compatible bucket for tests and browser runs: s3rver on a free loopback port, its
   objects in a temporary folder. s3rver serves one account ("S3RVER"); further key pairs are added to
   it, as IAM users of the bucket's account are. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import S3rver from 's3rver';
import { DUMMY_ACCOUNT } from 's3rver/lib/models/account.js';

export interface TestBucket {
  /** http://127.0.0.1:<port> */
  endpoint: string;
  close: () => Promise<void>;
}

export async function startTestBucket(
  name: string,
  options: {
    keys?: { accessKeyId: string; secretAccessKey: string }[];
    /** The bucket's configuration documents (CORS) as XML text. */
    configs?: string[];
  } = {},
): Promise<TestBucket> {
  const folder = mkdtempSync(join(tmpdir(), 'zorbel-bucket-'));
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: folder,
    configureBuckets: [{ name, configs: options.configs }],
  });
  const { port } = await s3.run();
  for (const key of options.keys ?? []) DUMMY_ACCOUNT.createKeyPair(key.accessKeyId, key.secretAccessKey);
  return {
    endpoint: `http://127.0.0.1:${port}`,
    close: async () => {
      await s3.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
