import type { FastifyInstance } from 'fastify';

import { listBanners } from '../db/banners';
import { planState } from '../db/planState';
import { lensEnabled, listTasks } from '../db/tasks';
import { requireUser, signedInUser } from './auth';
import { HttpError, parse } from './envelope';
import { homeQuery, sendWith, toTaskRecord, type ObjectUrl } from './workSchemas';

/** The dashboard: the plan state, and while the plan runs the user's tasks, newest first. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const url: ObjectUrl = (key) => `${ctx.publicUrl()}/objects/${key}`;

  app.get('/user/home', { preHandler: requireUser }, async (request, reply) => {
    const { userId } = parse(homeQuery, request.query, 'Query');
    const user = signedInUser(request);
    if (userId !== user.id) throw new HttpError(403, 'You can only open your own dashboard');

    // The carousel shows whatever the plan state is.
    const [banners, lens, state] = await Promise.all([
      listBanners(db),
      lensEnabled(db, user.id),
      planState(db, user.id, ctx.now()),
    ]);
    const extra = { banners: banners.map((banner) => ({ _id: banner.id, image: url(banner.image) })), lens };
    if (state.statusCode !== 200) return sendWith(reply, state.statusCode, state.message, null, extra);
    const tasks = (await listTasks(db, user.id)).map((task) => toTaskRecord(task, url));
    return sendWith(reply, 200, state.message, tasks, extra);
  });
}
