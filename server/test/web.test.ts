import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild } from '../../scripts/compressBuild';
import { startServer, type TestServer } from './helpers';

// A bundle large enough to be worth compressing, and a small file that is not.
const bundle = `console.log(${JSON.stringify('zorbel '.repeat(2000))});`;
let webDir: string;
let web: TestServer;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'zorbel-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<html><body>${'<p>Zorbel app</p>'.repeat(100)}</body></html>`);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), bundle);
  writeFileSync(join(webDir, 'tiny.js'), 'console.log(1)');
  mkdirSync(join(webDir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(webDir, 'assets', 'images', `icon.${'c3d0215576f34179f1cd37e2fba19845'}.png`), 'png');
  writeFileSync(join(webDir, 'assets', 'images', 'icon.png'), 'png');
  expect(compressBuild(webDir)).toBe(2);
  // Nothing changed: the copies are not written again.
  expect(compressBuild(webDir)).toBe(0);
  web = await startServer({ webDir });
});
afterAll(async () => {
  await web.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  web.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the web build', () => {
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('accepting %s, the bundle is sent as %s', async (accepted, sent, decode) => {
    const reply = await get('/_expo/static/js/entry-abc123.js', accepted);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.rawPayload).toString()).toBe(bundle);
    if (sent) expect(reply.rawPayload.length).toBeLessThan(bundle.length / 10);
  });

  test("the app's screen addresses get the app's page; other unknown paths do not", async () => {
    for (const url of ['/app', '/app/work?id=abc', '/app/menu/profile']) {
      const reply = await get(url);
      expect([url, reply.statusCode, reply.headers['cache-control']]).toEqual([url, 200, 'no-cache']);
      expect(reply.body).toContain('Zorbel app');
    }
    expect((await get('/application')).statusCode).toBe(404);
  });

  test('index.html is compressed too but always revalidated', async () => {
    for (const url of ['/', '/index.html']) {
      const reply = await get(url, 'br');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(reply.rawPayload).toString()).toContain('Zorbel app');
    }
  });

  test.each([
    ['/assets/images/icon.c3d0215576f34179f1cd37e2fba19845.png', 'public, max-age=31536000, immutable'],
    ['/assets/images/icon.png', 'no-cache'],
    ['/tiny.js', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('a file without compressed copies goes out as it is', async () => {
    const reply = await get('/tiny.js', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('console.log(1)');
    expect((await get('/missing.js', 'br')).statusCode).toBe(404);
  });
});
