/* Serves an exported web build on loopback. Paths that are not files get index.html (as the app's own
   server does for its routes); anything the app asks of a backend is answered 404 and noted, so the
   figures show when the start begins to depend on a server. Like the app's server, it sends a file's
   brotli or gzip copy, written beside it at build time, to a browser that accepts it. */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

export type StaticServer = { url: string; backendRequests: Set<string>; close: () => Promise<void> };

export function serveFolder(folder: string): Promise<StaticServer> {
  const backendRequests = new Set<string>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path.startsWith('/api/')) {
      backendRequests.add(`${request.method} ${path}`);
      response.writeHead(404, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    const file = join(folder, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    const found = existsSync(file) && statSync(file).isFile() ? file : join(folder, 'index.html');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = encodings.find(
      ([name, ending]) => accepted.includes(name) && existsSync(found + ending),
    );
    response.writeHead(200, {
      'content-type': types[extname(found)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding[0] } : {}),
    });
    createReadStream(encoding ? found + encoding[1] : found).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        backendRequests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
