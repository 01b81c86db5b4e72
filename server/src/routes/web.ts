import { existsSync } from 'node:fs';
import { sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const missingBuild = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zorbel</title></head>
<body><h1>Zorbel</h1><p>The web build is missing. Run <code>npm run build:web</code> and reload this page.</p></body>
</html>
`;

// The export names each asset "name.<md5 of its bytes>.extension" (a compressed copy adds ".br" or ".gz").
const contentHashed = new RegExp(`\\${sep}assets\\${sep}.*\\.[0-9a-f]{32}\\.[a-z0-9]+(\\.br|\\.gz)?$`);

/** The exported web app at "/". */
export async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string }): Promise<void> {
  if (!existsSync(webDir)) {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(missingBuild));
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build writes .br and .gz beside each text file; a request that accepts one is answered with
    // it (and `Vary: Accept-Encoding`), at no cost per request. Files without them go out as they are.
    preCompressed: true,
    setHeaders(reply, path) {
      // Bundles under _expo/static and the pictures and fonts under assets carry a content hash in
      // their names; everything else, index.html first, must be revalidated so a rebuild shows at the
      // next load.
      const hashed = path.includes(`${sep}_expo${sep}static${sep}`) || contentHashed.test(path);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  // The app gives each of its screens an address under /app/; a reload or a shared link there gets the
  // app's page, which opens the screen itself.
  const appPage = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html');
  app.get('/app', appPage);
  app.get('/app/*', appPage);
}
