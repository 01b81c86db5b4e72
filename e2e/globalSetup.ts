/* One reference server for the whole run: a fresh database in a temporary folder, a random port,
   and the exported web build at "/". With E2E_OBJECTS=s3 the server keeps its objects in a bucket
   of an S3-compatible server (s3rver) on another port, as a deployment on S3 does. With
   E2E_OBJECTS=direct (the contract check) the app puts objects into that bucket itself, through a gate
   on E2E_STORE_PORT that checks every V4 signature, and the web build is E2E_WEB_DIR's. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSigV4Gate, testAppKey } from '../scripts/sigV4Gate';

const bucket = 'zorbel-e2e';

// The browser PUTs to the bucket and follows our server's redirects to it, so the bucket allows
// both from any origin, as a deployment's CORS rules allow them from the app's.
const cors = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>GET</AllowedMethod>
<AllowedMethod>PUT</AllowedMethod><AllowedHeader>*</AllowedHeader><MaxAgeSeconds>3000</MaxAgeSeconds></CORSRule></CORSConfiguration>`;

async function startBucketServer(
  folder: string,
  direct: boolean,
): Promise<{ env: Record<string, string>; stop: () => Promise<void> }> {
  const { default: S3rver } = await import('s3rver');
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: folder,
    configureBuckets: [{ name: bucket, configs: [cors] }],
  });
  const { port } = await s3.run();
  let endpoint = `http://127.0.0.1:${port}`;
  let stopGate = async () => {};
  if (direct) {
    // The app's put-only key, as an IAM user of the bucket's account.
    const { DUMMY_ACCOUNT } = await import('s3rver/lib/models/account.js');
    DUMMY_ACCOUNT.createKeyPair(testAppKey.accessKeyId, testAppKey.secretAccessKey);
    const gate = await startSigV4Gate(
      endpoint,
      new Map([
        ['S3RVER', 'S3RVER'],
        [testAppKey.accessKeyId, testAppKey.secretAccessKey],
      ]),
      Number(process.env.E2E_STORE_PORT),
    );
    endpoint = gate.origin;
    stopGate = gate.close;
  }
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
      E2E_OBJECT_ORIGIN: endpoint,
    },
    stop: async () => {
      await stopGate();
      await s3.close();
    },
  };
}

export default async function globalSetup() {
  const root = join(__dirname, '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-e2e-'));
  const objects = process.env.E2E_OBJECTS;
  const bucketServer =
    objects === 's3' || objects === 'direct'
      ? await startBucketServer(join(dataDir, 's3'), objects === 'direct')
      : null;
  // The staff commands of the tests run with these settings too.
  Object.assign(process.env, bucketServer?.env);
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR ?? join(root, 'dist'),
      // No load balancer watches /ready here, so the stop need not wait for one to notice.
      SHUTDOWN_NOTICE_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 30_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /Zorbel is running at (http:\/\/\S+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${log}`)));
  });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    await bucketServer?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
