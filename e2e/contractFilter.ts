import type { Request, Route } from '@playwright/test';

import { expect, test as base } from './fixtures';

/*
 * Stands in for a backend that keeps only the contract: the calls it names (method and path as
 * sent, after the API root), the portal's pages, and the object addresses its own replies hand out.
 * Every other request to the backend is answered 404 with a page that is not the envelope, as an
 * unknown service would, and listed. The app may make such a call only where it has a sound
 * fallback, which the roads then check.
 */

const contract = [
  'POST login',
  'POST register',
  'POST verify_register',
  'POST forgot_pass',
  'POST forgot_cust',
  'POST /pincode',
  'POST kyc',
  'POST bank',
  'GET setting',
  'GET plan',
  'POST transaction',
  'GET user/detail',
  'PUT user',
  'PUT /user',
  'GET user/home',
  'GET task',
  'GET task/detail',
  'PUT task',
  'PUT task/sub',
  'PUT /task/sub',
  'POST /task/submit',
  'GET wallet',
  'GET notification',
  'GET user/invite',
];

/** Calls beyond the contract whose failure the app answers soundly: sign-out ends on the device, and
 * deletion sends the person to support. */
export const withFallback = ['POST logout', 'POST user/delete'];

export type OutsideCall = { call: string; url: string };

function verdict(request: Request, origin: string): OutsideCall | null {
  const url = new URL(request.url());
  if (url.origin !== origin) return null;
  const method = request.method();
  if (url.pathname.startsWith('/api/')) {
    const call = `${method} ${url.pathname.slice('/api/'.length)}`;
    return contract.includes(call) ? null : { call, url: request.url() };
  }
  // Pictures and documents at the addresses the service's replies gave; nothing is put there.
  if (url.pathname.startsWith('/objects/'))
    return method === 'GET' ? null : { call: `${method} ${url.pathname}`, url: request.url() };
  if (url.pathname.startsWith('/dev/')) return { call: `${method} ${url.pathname}`, url: request.url() };
  // The web build itself and the portal's withdrawal pages.
  return null;
}

export const test = base.extend<{ outsideCalls: OutsideCall[] }>({
  outsideCalls: [
    async ({ page, baseURL }, use, testInfo) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const outside: OutsideCall[] = [];
      await page.route('**/*', async (route: Route) => {
        const found = verdict(route.request(), origin);
        if (!found) return route.continue();
        outside.push(found);
        await route.fulfill({
          status: 404,
          contentType: 'text/html',
          body: `<!DOCTYPE html><html><body><pre>Cannot ${found.call}</pre></body></html>`,
        });
      });
      await use(outside);
      const calls = outside.map(({ call }) => call);
      await testInfo.attach('calls outside the contract', {
        body: JSON.stringify(calls, null, 2),
        contentType: 'application/json',
      });
      if (calls.length > 0) console.log(`${testInfo.title}: calls outside the contract: ${calls.join(', ')}`);
      expect(
        calls.filter((call) => !withFallback.includes(call)),
        'calls outside the contract without a sound fallback',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
