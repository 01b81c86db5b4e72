import type { Page, Request } from '@playwright/test';

/** One request of a flow, as a phone losing its connection would lose it. */
export type Drop = { name: string; matches: (request: Request) => boolean };

// Screens write some paths with a leading slash, which the client keeps ("/api//user").
const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/\/+/g, '/').replace(/\/$/, '');

const apiCall = (method: string, path: string) => (request: Request) =>
  request.method() === method && pathOf(request).endsWith(`/api/${path}`);

/** The presigning call, the bytes sent to the store, and the backend call that saves the URL. */
export const drops = {
  sign: { name: 'the upload signing', matches: apiCall('POST', 'upload/sign') },
  bytes: {
    name: 'the bytes sent to the store',
    matches: (request: Request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname.includes('/objects/'),
  },
  // The Word writer is a chunk of its own, fetched when a document is first written.
  wordWriter: {
    name: 'the Word writer',
    matches: (request: Request) => /wordDocumentWriter[^/]*\.js$/.test(new URL(request.url()).pathname),
  },
  call: (method: string, path: string): Drop => ({
    name: `${method} "${path}"`,
    matches: apiCall(method, path),
  }),
};

/**
 * Lets the first request the drop matches reach the server, then loses its reply on the way back, as
 * a link that fails mid-answer: the server has done the work, the app never hears.
 */
export async function loseReplyOnce(page: Page, drop: Drop): Promise<() => boolean> {
  let lost = false;
  await page.route('**/*', async (route) => {
    if (!lost && drop.matches(route.request())) {
      lost = true;
      await route.fetch();
      await route.abort('internetdisconnected');
    } else {
      await route.fallback();
    }
  });
  return () => lost;
}

/**
 * Aborts the first request the drop matches from now on, as a dropped connection; every other request
 * goes through. Answers whether the drop has happened, so a case can tell it reached the request.
 */
export async function dropOnce(page: Page, drop: Drop): Promise<() => boolean> {
  let dropped = false;
  await page.route('**/*', async (route) => {
    if (!dropped && drop.matches(route.request())) {
      dropped = true;
      await route.abort('internetdisconnected');
    } else {
      await route.fallback();
    }
  });
  return () => dropped;
}
