import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

/** Ids a load balancer or another service may hand us; anything else could forge or flood a log line. */
const incomingId = /^[A-Za-z0-9._:-]{1,128}$/;

/** The request's id in every log line of it: the caller's X-Request-Id when sane, else a new one. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && incomingId.test(given) ? given : randomUUID();
}

/** Every reply names its request, so that a report from the app finds the server's log lines. */
export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
}
