import type { FastifyInstance } from 'fastify';

import {
  bannerCache,
  bannerFieldsCache,
  planStateCache,
  replyCache,
  taskListCache,
} from '../dashboard/caches';
import type { ObjectUrl } from '../db/objectUrl';
import { requireDashboardSession } from '../http/auth';
import { HttpError, parse, writeEnvelope } from '../http/envelope';
import { homeQuery } from './workSchemas';

/** The dashboard: the plan state, and while the plan runs the user's tasks, newest first. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const origin = () => ctx.publicUrl();
  const url: ObjectUrl = (key) => `${origin()}/objects/${key}`;
  const banners = bannerCache(db);
  const bannerFields = bannerFieldsCache(url, origin);
  const planState = planStateCache(db);
  const tasks = taskListCache(db, url, origin);
  const body = replyCache();

  app.get('/user/home', async (request, reply) => {
    // The session's statement brings the versions too; the plan state, the banners and the task
    // list are read again only when theirs moved (or a plan started or ended since). The
    // carousel shows whatever the plan state is, and the Lens flag came with the session's row.
    const { userId: signedIn, lens, versions } = await requireDashboardSession(request);
    const { userId } = parse(homeQuery, request.query, 'Query');
    if (userId !== signedIn) throw new HttpError(403, 'You can only open your own dashboard');

    const state = await planState(userId, versions.user, ctx.now());
    const fields = bannerFields(await banners(versions.banners), lens);
    if (state.statusCode !== 200) {
      // The other plan states are regions of the screen, not refusals: no tasks, and no `error`.
      return reply
        .code(state.statusCode)
        .type('application/json; charset=utf-8')
        .send(writeEnvelope(state.statusCode, state.message, 'null', fields));
    }
    const list = await tasks(userId, versions.user);
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(body(userId, state.message, list, fields));
  });
}
