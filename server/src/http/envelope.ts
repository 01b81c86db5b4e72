import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { faultOf, faultReplies } from '../ops/faults';

/**
 * Writes the envelope `{ statusCode, message, data, ... }`: the one place its fields are spelled and
 * ordered. `data` comes as JSON already written, as text or as the bytes the dashboard keeps so that
 * it never encodes its list again; `fields` is an object's JSON whose members follow `data`.
 */
export function writeEnvelope(statusCode: number, message: string, data: string, fields?: string): string;
export function writeEnvelope(statusCode: number, message: string, data: Buffer, fields?: string): Buffer;
export function writeEnvelope(
  statusCode: number,
  message: string,
  data: string | Buffer,
  fields = '{}',
): string | Buffer {
  const head = `{"statusCode":${statusCode},"message":${JSON.stringify(message)},"data":`;
  const tail = fields === '{}' ? '}' : `,${fields.slice(1)}`;
  if (typeof data === 'string') return head + data + tail;
  return Buffer.concat([Buffer.from(head), data, Buffer.from(tail)]);
}

/** The envelope's JSON for a reply; a refusal (any status but 200) carries its message as `error` too. */
export function envelopeJson<T>(
  statusCode: number,
  message: string,
  data: T | null = null,
  fields: Record<string, unknown> = {},
): string {
  // Some screens show a refusal's `error` rather than its `message`, so a refusal carries both.
  const more = statusCode === 200 ? fields : { ...fields, error: message };
  return writeEnvelope(statusCode, message, JSON.stringify(data), JSON.stringify(more));
}

/** Thrown by handlers; the error handler turns it into the envelope with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Answers in the envelope; `fields` are the ones beside `data` that the dashboard, work detail and wallet read. */
export function send<T>(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  data: T | null = null,
  fields: Record<string, unknown> = {},
) {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send(envelopeJson(statusCode, message, data, fields));
}

function describeIssue(issue: z.core.$ZodIssue): string {
  // A refusal the forms can meet is worded for their user ("Enter a valid IFSC Code!") and stands alone.
  if (issue.message.endsWith('!')) return issue.message;
  const field = issue.path.map(String).join('.');
  if (!field) return issue.message;
  if (issue.input === undefined) return `${field} is required`;
  return `${field}: ${issue.message}`;
}

/** Parses input with the schema or fails with 400 naming the first bad field. */
export function parse<S extends z.ZodType>(schema: S, input: unknown, what = 'Request body'): z.output<S> {
  if (what === 'Request body' && (typeof input !== 'object' || input === null || Array.isArray(input))) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  const result = schema.safeParse(input, { reportInput: true });
  if (!result.success) throw new HttpError(400, describeIssue(result.error.issues[0]));
  return result.data;
}

/** PostgreSQL's SQLSTATE for a byte sequence its text type cannot store, such as NUL. */
const nulInText = '22021';

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) return send(reply.headers(error.headers), error.statusCode, error.message);
  // PostgreSQL refuses text with a NUL character in it, wherever the request put one.
  if (error.code === nulInText)
    return send(reply, 400, 'The request holds a character that text cannot hold');
  // The database or the disk failed us, not the request: say so, and that it may be tried again.
  const fault = faultOf(error);
  if (fault) {
    request.log.error({ err: error, fault }, 'request failed');
    request.server.readiness?.noteFault(fault);
    const [faultStatus, faultMessage] = faultReplies[fault];
    return send(reply.header('retry-after', '5'), faultStatus, faultMessage);
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'Malformed JSON in request body' : error.message;
    return send(reply, status, message);
  }
  request.log.error({ err: error }, 'request failed');
  return send(reply, 500, 'Internal server error');
}

export function notFoundHandler(request: FastifyRequest, reply: FastifyReply) {
  return send(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`);
}

/** Errors the framework raises before a route runs, such as a URL with bad percent-encoding. */
export function frameworkErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return send(reply, status, error.code === 'FST_ERR_BAD_URL' ? 'Malformed URL' : 'Bad request');
}

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/**
 * Requests the HTTP parser could not read (broken framing, headers too large) never reach
 * Fastify; they get the envelope on the raw socket. Nothing of the request is logged: its raw
 * bytes may hold an Authorization header.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] = clientErrors[error.code ?? ''] ?? [400, 'Bad Request'];
  const message = status === 400 ? 'Malformed HTTP request' : reason;
  const body = envelopeJson(status, message);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** HTTP/1.1 requires a Host header; a request without one gets the envelope's 400. */
export function requireHost(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      send(reply.header('connection', 'close'), 400, 'Missing Host header');
    } else done();
  });
}

/**
 * CONNECT (a proxy's tunnel) never reaches Fastify: Node hands it to its own event and, unheard,
 * drops the socket without a word. We are no proxy, so it is refused in the envelope.
 */
export function refuseConnect(server: Server): void {
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    const message = 'Method not allowed: CONNECT';
    const body = envelopeJson(405, message);
    socket.on('error', () => socket.destroy());
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, POST, PUT\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
}

/**
 * A client that sends `Expect: 100-continue` waits for our word before it sends the body. Node
 * gives that word at once unless told otherwise; an upload gets it only once its URL, size and type
 * have been checked (`continueIfExpected`), so a refused upload never sends its bytes.
 */
export function continueOnlyWhenChecked(
  server: Server,
  checksFirst: (request: IncomingMessage) => boolean,
): void {
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (!checksFirst(request)) response.writeContinue();
    server.emit('request', request, response);
  });
}

/** Tells a waiting client to send the body; the request's checks have passed. */
export function continueIfExpected(request: FastifyRequest, reply: FastifyReply): void {
  if (/^100-continue$/i.test(String(request.headers.expect ?? '').trim())) reply.raw.writeContinue();
}
