import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export interface Envelope<T> {
  statusCode: number;
  message: string;
  data: T | null;
  error?: string;
}

/** Thrown by handlers; the error handler turns it into the envelope with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function send<T>(reply: FastifyReply, statusCode: number, message: string, data: T | null = null) {
  // Some screens show a refusal's `error` rather than its `message`, so a refusal carries both.
  const body: Envelope<T> =
    statusCode === 200 ? { statusCode, message, data } : { statusCode, message, data, error: message };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

function describeIssue(issue: z.core.$ZodIssue): string {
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

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) return send(reply, error.statusCode, error.message);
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
