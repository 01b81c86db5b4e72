import { hostname } from 'node:os';

import type { FastifyInstance } from 'fastify';
import pino from 'pino';

import { redactUrl } from '../logRedaction';

const infoLevel = pino.levels.values.info;

/**
 * One line per request, when it is answered: what was asked, the status and the time taken. The
 * line is the one pino would write for `{ req, res, responseTime }` through a request's child
 * logger, written straight to the log's stream: through pino's serializers and redaction it cost
 * a tenth of the dashboard's time. Only method, path and address are written, never headers
 * (Authorization) or bodies (passkeys, OTPs); the path is redacted as every logged path is.
 */
export function logEachRequest(app: FastifyInstance, stream: { write(line: string): unknown }): void {
  const origin = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  app.addHook('onResponse', (request, reply, done) => {
    // Routes that asked to stay out of the log (health checks) have a quieter child logger.
    if (pino.levels.values[request.log.level] <= infoLevel) {
      stream.write(
        `{"level":${infoLevel},"time":${Date.now()},${origin},"reqId":${JSON.stringify(request.id)},` +
          `"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(redactUrl(request.url))},` +
          `"remoteAddress":${JSON.stringify(request.ip)}},"res":{"statusCode":${reply.statusCode}},` +
          `"responseTime":${reply.elapsedTime},"msg":"request completed"}\n`,
      );
    }
    done();
  });
}
