import type { FastifyRequest } from 'fastify';

import { type DashboardSession, findDashboardSession, findSessionUser } from '../db/sessions';
import type { UserRow } from '../db/users';
import { HttpError } from './envelope';

// The app sends "Bareer"; standard clients send "Bearer".
const authorization = /^(?:Bareer|Bearer) +(\S+)$/i;

/** The bearer token of the request's Authorization header, if it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return authorization.exec(request.headers.authorization ?? '')?.[1];
}

/** preHandler for routes that need a signed-in user; sets request.user or answers 401. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  const user = token
    ? await findSessionUser(request.server.ctx.db, token, request.server.ctx.now())
    : undefined;
  if (!user) throw new HttpError(401, 'Please log in again');
  request.user = user;
}

/** As requireUser, called first thing by the dashboard's handler; leaves request.user unset. */
export async function requireDashboardSession(request: FastifyRequest): Promise<DashboardSession> {
  const token = bearerToken(request);
  const found = token
    ? await findDashboardSession(request.server.ctx.db, token, request.server.ctx.now())
    : undefined;
  if (!found) throw new HttpError(401, 'Please log in again');
  return found;
}

/** The user that requireUser admitted. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing the requireUser preHandler');
  return request.user;
}
