/* One reference server for the whole run: a fresh database in a temporary folder, a random port,
   and the exported web build at "/". With E2E_OBJECTS=s3 the server keeps its objects in a bucket
   of an S3-compatible server (s3rver) on another port, as a deployment on S3 does. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bucket = 'zorbel-e2e';

// The browser PUTs to the bucket and follows our server's redirects to it, so the bucket allows
// both from any origin, as a deployment's CORS rules allow them from the app's.
const cors = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>GET</AllowedMethod>
<AllowedMethod>PUT</AllowedMethod><AllowedHeader>*</AllowedHeader><MaxAgeSeconds>3000</MaxAgeSeconds></CORSRule></CORSConfiguration>`;

async function startBucketServer(
  folder: string,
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
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
      E2E_OBJECT_ORIGIN: endpoint,
    },
    stop: () => s3.close(),
  };
}

export default async function globalSetup() {
  const root = join(__dirname, '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-e2e-'));
  const bucketServer = process.env.E2E_OBJECTS === 's3' ? await startBucketServer(join(dataDir, 's3')) : null;
  // The staff commands of the tests run with these settings too.
  Object.assign(process.env, bucketServer?.env);
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(root, 'dist') },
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
