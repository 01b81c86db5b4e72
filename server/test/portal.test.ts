import { Writable } from 'node:stream';

import { startServer, type TestServer } from './helpers';
import { type Earner, earner, wallet, walletPaise } from './walletFixtures';
import { admin } from './workFixtures';

let server: TestServer;
let log = '';

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  server = await startServer({ logger: { stream } });
});
afterAll(() => server.close());

let n = 0;
const newEarner = (rupees = '500') => earner(server, ++n, rupees);

function get(path: string, cookie?: string) {
  return fetch(server.url + path, { redirect: 'manual', headers: cookie ? { cookie } : {} });
}

function post(path: string, cookie: string | undefined, form: Record<string, string>) {
  return fetch(server.url + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(form).toString(),
  });
}

/** The first load; the cookie it set, as a browser would send it back. */
async function openPage(user: Earner, amount: string) {
  const first = await get(`/withdraw/${amount}/${user.token}`);
  const setCookie = first.headers.get('set-cookie') ?? '';
  return { first, setCookie, cookie: setCookie.split(';')[0] || undefined };
}

async function confirmForm(amount: string, cookie: string | undefined) {
  const page = await get(`/withdraw/${amount}/confirm`, cookie);
  const text = await page.text();
  return { page, text, csrf: /name="csrf" value="([^"]+)"/.exec(text)?.[1] };
}

/** The whole road: first load, the confirm page, the confirmation; answers where it ended. */
async function withdraw(user: Earner, amount: string): Promise<string | null> {
  const { first, cookie } = await openPage(user, amount);
  if (first.headers.get('location') === '/withdraw/failed') return '/withdraw/failed';
  const { csrf } = await confirmForm(amount, cookie);
  const done = await post(`/withdraw/${amount}/confirm`, cookie, { csrf: csrf ?? '' });
  return done.headers.get('location');
}

test('the first load trades the token for a cookie and moves to an address without it', async () => {
  const user = await newEarner();
  const { first, setCookie, cookie } = await openPage(user, '250');
  expect(first.status).toBe(303);
  expect(first.headers.get('location')).toBe('/withdraw/250/confirm');
  expect(setCookie).toMatch(/^zorbel_withdraw=[\w-]{43}; /);
  for (const attribute of ['Path=/withdraw', 'Max-Age=900', 'HttpOnly', 'SameSite=Strict']) {
    expect(setCookie).toContain(attribute);
  }
  expect(setCookie).not.toContain(user.token);

  const { page, text } = await confirmForm('250', cookie);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toContain('text/html');
  for (const response of [first, page]) {
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(response.headers.get('x-frame-options')).toBeNull();
  }
  // The sign and the figure are kept on one line.
  expect(text).toContain('₹&nbsp;250.00');
  // The bank fixture's account number is 30498765432101.
  expect(text).toContain('••••••••••2101');
  expect(text).not.toContain('30498765432101');
  expect(text).not.toContain(user.token);
  expect(text).not.toMatch(/<script|https?:\/\//i);

  expect((await get('/withdraw/250/confirm')).headers.get('location')).toBe('/withdraw/failed');
});

test('names and details on the page are escaped', async () => {
  const user = await newEarner();
  await server.app.ctx.db
    .updateTable('users')
    .set({ name: '<b>Asha & "Ravi"</b>' })
    .where('id', '=', user.id)
    .execute();
  const { cookie } = await openPage(user, '10');
  const { text } = await confirmForm('10', cookie);
  expect(text).toContain('&lt;b&gt;Asha &amp; &quot;Ravi&quot;&lt;/b&gt;');
  expect(text).not.toContain('<b>');
});

describe('confirming', () => {
  test('needs the CSRF token of its own visit', async () => {
    const user = await newEarner();
    const mine = await openPage(user, '100');
    const other = await openPage(user, '100');
    const { csrf: otherCsrf } = await confirmForm('100', other.cookie);
    const { csrf } = await confirmForm('100', mine.cookie);

    for (const [cookie, form] of [
      [mine.cookie, {}],
      [mine.cookie, { csrf: 'x'.repeat(43) }],
      [mine.cookie, { csrf: otherCsrf! }],
      [undefined, { csrf: csrf! }],
    ] as const) {
      const refused = await post('/withdraw/100/confirm', cookie, form);
      expect(refused.headers.get('location')).toBe('/withdraw/failed');
    }
    expect(await walletPaise(server, user.id)).toBe(50000);

    const done = await post('/withdraw/100/confirm', mine.cookie, { csrf: csrf! });
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('/withdraw/success');
    const { data, user: balance } = await wallet(server, user);
    expect(balance.wallet).toBe(400);
    expect(data[0]).toMatchObject({ type: 'Withdraw', status: 'Requested', amount: 100, balance: 400 });

    // A visit confirms once.
    expect((await post('/withdraw/100/confirm', mine.cookie, { csrf: csrf! })).headers.get('location')).toBe(
      '/withdraw/failed',
    );
  });

  test('withdraws the amount the visit was opened for, whatever address it posts to', async () => {
    const user = await newEarner();
    const { cookie } = await openPage(user, '10');
    // The page of another amount is not this visit's page.
    expect((await confirmForm('100', cookie)).page.headers.get('location')).toBe('/withdraw/failed');
    const { csrf } = await confirmForm('10', cookie);
    const elsewhere = await post('/withdraw/100/confirm', cookie, { csrf: csrf! });
    expect(elsewhere.headers.get('location')).toBe('/withdraw/failed');
    expect(await walletPaise(server, user.id)).toBe(50000);

    const again = await openPage(user, '10');
    const form = await confirmForm('10.00', again.cookie);
    const done = await post('/withdraw/10.00/confirm', again.cookie, { csrf: form.csrf! });
    expect(done.headers.get('location')).toBe('/withdraw/success');
    expect(await walletPaise(server, user.id)).toBe(49000);
  });

  test.each([
    ['zero', '0'],
    ['a negative amount', '-5'],
    ['three decimals', '12.345'],
    ['not a number', '12a'],
    ['an exponent', '1e2'],
    ['more than the balance', '500.01'],
  ])('%s is refused', async (_case, amount) => {
    const user = await newEarner();
    expect(await withdraw(user, amount)).toBe('/withdraw/failed');
    expect(await walletPaise(server, user.id)).toBe(50000);
  });

  test('a token that is no session is refused', async () => {
    const first = await get('/withdraw/10/not-a-session-token');
    expect(first.headers.get('location')).toBe('/withdraw/failed');
    expect(first.headers.get('set-cookie')).toBeNull();
  });

  test('the balance never goes below zero and only one request is open at a time', async () => {
    const user = await newEarner('100');
    // Two pages opened before either is confirmed.
    const pages = [await openPage(user, '80'), await openPage(user, '80')];
    const forms = [await confirmForm('80', pages[0].cookie), await confirmForm('80', pages[1].cookie)];
    const outcomes = await Promise.all(
      forms.map((form, i) => post('/withdraw/80/confirm', pages[i].cookie, { csrf: form.csrf! })),
    );
    expect(outcomes.map((outcome) => outcome.headers.get('location')).sort()).toEqual([
      '/withdraw/failed',
      '/withdraw/success',
    ]);
    expect(await walletPaise(server, user.id)).toBe(2000);
    expect(await withdraw(user, '10')).toBe('/withdraw/failed');

    const [open] = (await admin(server, 'withdrawals', '--status', 'Requested')).json.filter(
      (row: { userId: number }) => row.userId === user.custId,
    );
    expect((await admin(server, 'settle-withdrawal', '--id', open.id, '--utr', '123456789012')).code).toBe(0);
    expect(await withdraw(user, '20.01')).toBe('/withdraw/failed');
    expect(await withdraw(user, '20')).toBe('/withdraw/success');
    expect(await walletPaise(server, user.id)).toBe(0);
  });
});

test('the outcome pages are plain pages', async () => {
  for (const [path, text] of [
    ['/withdraw/success', 'Requested Successfully!'],
    ['/withdraw/failed', 'Requested Failed!'],
  ]) {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toContain(text);
  }
});

test('signing out ends the visit', async () => {
  const user = await newEarner();
  const { cookie } = await openPage(user, '50');
  const { csrf } = await confirmForm('50', cookie);
  expect((await server.call('POST', '/api/logout', {}, user.auth)).body.statusCode).toBe(200);
  expect((await post('/withdraw/50/confirm', cookie, { csrf: csrf! })).headers.get('location')).toBe(
    '/withdraw/failed',
  );
  expect(await walletPaise(server, user.id)).toBe(50000);
});

test('the server log never holds a token', async () => {
  const user = await newEarner();
  await withdraw(user, '25');
  // Addresses the app never sends, but a token in them must not be logged either.
  for (const path of [
    `//withdraw//30/${user.token}`,
    `/withdraw/${user.token}`,
    `/withdraw/30%2F${user.token}`,
  ]) {
    await get(path);
  }
  expect(log).toContain('/withdraw/25/[redacted]');
  expect(log).toContain('/withdraw/25/confirm');
  expect(log).not.toContain(user.token);
});
