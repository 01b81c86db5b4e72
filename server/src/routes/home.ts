import type { FastifyInstance } from 'fastify';

import { bannerCache } from '../db/banners';
import { keepNewest } from '../db/keptPerUser';
import { planStateCache } from '../db/planState';
import { requireDashboardSession } from '../http/auth';
import { HttpError, parse } from '../http/envelope';
import { taskListCache } from './homeTasks';
import { homeQuery, type ObjectUrl } from './workSchemas';

/** The body last sent to one user, as bytes, and the parts it was made of. */
interface Sent {
  list: Buffer;
  message: string;
  tail: string;
  body: Buffer;
}

/**
 * The 200 reply's bytes: the same text as sendWith's envelope with the kept list set in as it is.
 * A user who loads an unchanged dashboard again gets the bytes made last time (the parts are
 * compared, the list by identity), so that no copy of the list is made per request.
 */
function bodyMaker(limit = 10_000): (userId: string, message: string, list: Buffer, tail: string) => Buffer {
  const sent = new Map<string, Sent>();
  return (userId, message, list, tail) => {
    const last = sent.get(userId);
    if (last && last.list === list && last.message === message && last.tail === tail) return last.body;
    const body = Buffer.concat([
      Buffer.from(`{"statusCode":200,"message":${JSON.stringify(message)},"data":`),
      list,
      Buffer.from(`,${tail}`),
    ]);
    keepNewest(sent, userId, { list, message, tail, body }, limit);
    return body;
  };
}

/** The dashboard: the plan state, and while the plan runs the user's tasks, newest first. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const url: ObjectUrl = (key) => `${ctx.publicUrl()}/objects/${key}`;
  const banners = bannerCache(db);
  const planState = planStateCache(db);
  const tasks = taskListCache(db, url, () => ctx.publicUrl());
  const body = bodyMaker();
  // The banners and the Lens flag as the reply's last fields, made again when the banners change.
  let tails: { shown: unknown; origin: string; json: Record<'true' | 'false', string> } | undefined;
  const tail = (shown: { id: string; image: string }[], lens: boolean): string => {
    const origin = ctx.publicUrl();
    if (tails?.shown !== shown || tails.origin !== origin) {
      const carousel = shown.map((banner) => ({ _id: banner.id, image: url(banner.image) }));
      const json = (flag: boolean) => JSON.stringify({ banners: carousel, lens: flag }).slice(1);
      tails = { shown, origin, json: { true: json(true), false: json(false) } };
    }
    return tails.json[`${lens}`];
  };

  app.get('/user/home', async (request, reply) => {
    // The session's statement brings the versions too; the plan state, the banners and the task
    // list are read again only when theirs moved (or a plan started or ended since). The
    // carousel shows whatever the plan state is, and the Lens flag came with the session's row.
    const { userId: signedIn, lens, versions } = await requireDashboardSession(request);
    const { userId } = parse(homeQuery, request.query, 'Query');
    if (userId !== signedIn) throw new HttpError(403, 'You can only open your own dashboard');

    const state = await planState(userId, versions.user, ctx.now());
    const shown = await banners(versions.banners);
    if (state.statusCode !== 200) {
      // sendWith's envelope with no tasks, the kept banners set in as they are.
      const text = `{"statusCode":${state.statusCode},"message":${JSON.stringify(state.message)},"data":null,`;
      return reply
        .code(state.statusCode)
        .type('application/json; charset=utf-8')
        .send(text + tail(shown, lens));
    }
    const list = await tasks(userId, versions.user);
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(body(userId, state.message, list, tail(shown, lens)));
  });
}
