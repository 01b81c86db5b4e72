import type { FastifyRequest } from 'fastify';

import { findSessionUser } from '../db/sessions';
import type { UserRow } from '../db/users';
import { HttpError } from './envelope';

// The app sends "Bareer"; standard clients send "Bearer".
const authorization = /^(?:Bareer|Bearer) +(\S+)$/i;

/** preHandler for routes that need a signed-in user; sets request.user or answers 401. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const match = authorization.exec(request.headers.authorization ?? '');
  const user = match ? findSessionUser(request.server.ctx.db, match[1]) : undefined;
  if (!user) throw new HttpError(401, 'Please log in again');
  request.user = user;
}

/** The user that requireUser admitted. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing the requireUser preHandler');
  return request.user;
}
