/*
 * Starts one server on a disk that can be filled and emptied at will, then follows an upload from
 * a refusal with 507 to success once room returns. The disk is a mounted tmpfs or, failing that, a
 * mock of writeFile, and both sit behind the same interface so the test reads the same for either.
 * Setup, test and teardown share the disk, the server and the captured log lines. A second test
 * starts its own server on a folder prepared with leftover partial files.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bearer, person, postgresRun, signUp, startServer, type TestServer } from './helpers';

/*
 * A data folder whose disk fills up. As root the folder is a small tmpfs of its own and the disk
 * really fills, under the objects and SQLite alike; elsewhere the fault is put in where the objects'
 * bytes go (file writes under the folder fail with ENOSPC), and SQLite's own writes are not tried.
 */
interface SmallDisk {
  dir: string;
  /**
   * True when SQLite's writes fail too; the registration checks run only then.
   */
  real: boolean;
  fill(): Promise<void>;
  free(): Promise<void>;
  remove(): void;
}

/**
 * Gives null when not root or when the mount is refused, and beforeAll then falls back to
 * injected().
 */
function mounted(): SmallDisk | null {
  if (process.getuid?.() !== 0) return null;
  const dir = mkdtempSync(join(tmpdir(), 'zorbel-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m,mode=0700', 'tmpfs', dir], { stdio: 'pipe' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const filler = join(dir, 'filler');
  return {
    dir,
    real: true,
    async fill() {
      // Whole megabytes, then smaller pieces, until not one more byte fits.
      for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 9, 1]) {
        // Only a failed write ends this loop. Size and index are both in the name, so no filler
        // overwrites an earlier one and frees its space.
        for (let i = 0; ; i++) {
          try {
            writeFileSync(`${filler}-${size}-${i}`, Buffer.alloc(size, 1));
          } catch {
            break;
          }
        }
      }
    },
    async free() {
      // Filler sits beside the data folder, so the server's own files are left alone.
      for (const name of readdirSync(dir).filter((file) => file.startsWith('filler')))
        unlinkSync(join(dir, name));
    },
    remove() {
      // The unmount comes first, as a mount point cannot be deleted, and it fails while files on
      // it are open, so the server must be closed by then.
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function injected(): SmallDisk {
  const dir = mkdtempSync(join(tmpdir(), 'zorbel-disk-'));
  let full = false;
  // Taken before the spy is set; read later, it would be the mock, calling itself without end.
  const realWriteFile = fsPromises.writeFile;
  jest.spyOn(fsPromises, 'writeFile').mockImplementation((async (
    ...args: Parameters<typeof realWriteFile>
  ) => {
    // Writes outside the folder, or while the flag is down, go through to the real function.
    if (full && String(args[0]).startsWith(dir)) {
      // Like a real full disk: the file is made, and what it holds is cut short.
      await realWriteFile(args[0], '');
      throw Object.assign(new Error(`ENOSPC: no space left on device, write`), { code: 'ENOSPC' });
    }
    return realWriteFile(...args);
  }) as typeof realWriteFile);
  return {
    dir,
    real: false,
    async fill() {
      full = true;
    },
    async free() {
      full = false;
    },
    remove() {
      jest.restoreAllMocks();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let disk: SmallDisk;
let server: TestServer;
const lines: string[] = [];
beforeAll(async () => {
  disk = mounted() ?? injected();
  const dataDir = join(disk.dir, 'data');
  // A subfolder keeps the filler out of the server's data folder.
  mkdirSync(dataDir, { mode: 0o700 });
  const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
  // 1 << 20 is 1 MiB, a sixteenth of the 16 MiB tmpfs.
  server = await startServer({ dataDir, minFreeBytes: 1 << 20, logger: { stream } });
});
afterAll(async () => {
  // Closing comes before removal to release the open files. The optional calls let teardown run
  // when beforeAll failed halfway.
  await server?.close();
  disk?.remove();
});

const fullReply = {
  statusCode: 507,
  message: 'Storage is unavailable: the disk is full. Please try again later',
  data: null,
};

function partFiles(dir: string): string[] {
  // Names come back relative to dir, subfolders included.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.part'));
}

test('a full disk: uploads and writes say storage is unavailable, /ready is not ready, and all is retried once there is room', async () => {
  const { record } = await signUp(server, 1);
  const auth = bearer(record.token);
  const bytes = new Uint8Array(64 * 1024).fill(7);
  const signed = await server.call(
    'POST',
    '/api/upload/sign',
    { folder: 'user', extension: 'jpg', size: bytes.length },
    auth,
  );
  const { url, location } = signed.body.data as { url: string; location: string };
  // A function, so that the same signed URL is tried on the full disk and again after it is freed.
  const put = () => fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: bytes });
  expect((await server.call('GET', '/ready')).status).toBe(200);

  await disk.fill();
  const refused = await put();
  expect(refused.status).toBe(507);
  expect(await refused.json()).toEqual({ ...fullReply, error: fullReply.message });
  // The failed write leaves a file behind, even under the mock, so an empty list shows that the
  // upload cleaned up.
  expect(partFiles(server.dataDir)).toEqual([]);
  expect((await server.call('GET', '/ready')).body).toMatchObject({
    statusCode: 503,
    message: 'Not ready: storage is unavailable, the disk is full',
  });
  // PostgreSQL keeps its rows elsewhere, and the mock does not reach SQLite.
  if (!postgresRun && disk.real) {
    // A write of the database's own: its transaction's error, not the rollback's that follows.
    const registered = await server.call('POST', '/api/register', person(2));
    expect(registered.body).toMatchObject({ statusCode: 507, message: fullReply.message });
    expect(lines.join('')).toMatch(/SQLITE_FULL|ENOSPC/);
    expect(lines.join('')).not.toMatch(/cannot rollback/);
  }

  await disk.free();
  // The memory of the failure fades; the disk itself now has room.
  server.clock.now += 60_000;
  expect((await server.call('GET', '/ready')).status).toBe(200);
  const stored = await put();
  expect([stored.status, (await stored.json()).message]).toEqual([200, 'Stored']);
  const read = await fetch(location);
  // Compares contents, so a file cut short would fail here despite the 200.
  expect(Buffer.from(await read.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  if (!postgresRun && disk.real) {
    expect((await server.call('POST', '/api/register', person(2))).body.statusCode).toBe(200);
  }
});

test('partial files a crash left behind are removed at the next start, a write still going is not', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-parts-'));
  const folder = join(dataDir, 'objects', 'zv', 'task');
  mkdirSync(folder, { recursive: true });
  const stale = join(folder, '1893488400000-AAAAAAAAAAAAAAAAAAAAAA.jpg.0a1b2c3d4e5f.part');
  const fresh = join(folder, '1893488400001-AAAAAAAAAAAAAAAAAAAAAA.jpg.0a1b2c3d4e5f.part');
  writeFileSync(stale, 'half');
  writeFileSync(fresh, 'half');
  // Taken from the real clock, since the file system stamps the fresh file with real time, while
  // the server's test clock starts in 2030. The two files differ in age by 7,200,000 ms.
  const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
  utimesSync(stale, twoHoursAgo, twoHoursAgo);
  const restarted = await startServer({ dataDir });
  try {
    // The slice drops the folder and its separator, leaving a path from 'objects' on, as partFiles
    // returns it.
    expect(partFiles(dataDir)).toEqual([fresh.slice(dataDir.length + 1)]);
  } finally {
    await restarted.close();
  }
});
