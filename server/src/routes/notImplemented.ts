import type { FastifyInstance } from 'fastify';

import { send } from './envelope';

/** Endpoints the app calls whose features are not built yet; each leaves this list when it is. */
const pending: [method: 'GET' | 'POST' | 'PUT', path: string][] = [
  ['GET', 'user/detail'],
  ['GET', 'wallet'],
  ['GET', 'notification'],
  ['GET', 'user/invite'],
  ['PUT', 'user'],
];

export async function notImplementedRoutes(app: FastifyInstance): Promise<void> {
  for (const [method, path] of pending) {
    app.route({
      method,
      url: `/${path}`,
      handler: (_request, reply) => send(reply, 501, `Not implemented yet: ${method} ${path}`),
    });
  }
}
