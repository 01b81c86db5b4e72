import type { FastifyInstance } from 'fastify';

import { bannerCache } from '../db/banners';
import { planStateCache } from '../db/planState';
import { requireDashboardSession } from '../http/auth';
import { HttpError, parse } from '../http/envelope';
import { taskListCache } from './homeTasks';
import { homeQuery, sendWith, type ObjectUrl } from './workSchemas';

/** The dashboard: the plan state, and while the plan runs the user's tasks, newest first. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const url: ObjectUrl = (key) => `${ctx.publicUrl()}/objects/${key}`;
  const banners = bannerCache(db);
  const planState = planStateCache(db);
  const tasks = taskListCache(db, url, () => ctx.publicUrl());

  app.get('/user/home', async (request, reply) => {
    // The session's statement brings the versions too; the plan state, the banners and the task
    // list are read again only when theirs moved (or a plan started or ended since). The
    // carousel shows whatever the plan state is, and the Lens flag came with the session's row.
    const { userId: signedIn, lens, versions } = await requireDashboardSession(request);
    const { userId } = parse(homeQuery, request.query, 'Query');
    if (userId !== signedIn) throw new HttpError(403, 'You can only open your own dashboard');

    const state = await planState(userId, versions.user, ctx.now());
    const shown = await banners(versions.banners);
    const extra = {
      banners: shown.map((banner) => ({ _id: banner.id, image: url(banner.image) })),
      lens,
    };
    if (state.statusCode !== 200) return sendWith(reply, state.statusCode, state.message, null, extra);
    const list = await tasks(userId, versions.user);
    // The same text as sendWith's envelope, with the kept list set in as it is.
    const body = `{"statusCode":200,"message":${JSON.stringify(state.message)},"data":${list},${JSON.stringify(extra).slice(1)}`;
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  });
}
