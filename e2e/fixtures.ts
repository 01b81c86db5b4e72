import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const test = base.extend<{ ownOriginOnly: void; phoneWidth: void }>({
  // Set by the global setup once the server has chosen its port.
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  // The app asks no host but its own server (and, on S3, the bucket it signs for) for anything: no
  // CDN, no third-party picture.
  ownOriginOnly: [
    async ({ page, baseURL }, use) => {
      const origins = [new URL(baseURL ?? 'http://127.0.0.1').origin, process.env.E2E_OBJECT_ORIGIN];
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (/^https?:/.test(url) && !origins.includes(new URL(url).origin)) elsewhere.push(url);
      });
      await use();
      expect(elsewhere, 'requests to other hosts').toEqual([]);
    },
    { auto: true },
  ],
  // In mobile mode anything drawn past the right edge widens the layout viewport, and every screen
  // is then laid out wider than the phone: whatever a road went through, the page must still be as
  // wide as the screen.
  phoneWidth: [
    async ({ page, viewport }, use) => {
      await use();
      if (page.isClosed() || !viewport || page.url().startsWith('about:')) return;
      const width = await page.evaluate(() => window.innerWidth).catch(() => viewport.width);
      expect(width, 'layout width in mobile mode').toBe(viewport.width);
    },
    { auto: true },
  ],
});

export type OutboxMail = { to: string; subject: string; text: string; sentAt: string };

export async function outbox(page: Page): Promise<OutboxMail[]> {
  const response = await page.request.get('/dev/outbox');
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: OutboxMail[] }).data;
}

/** Mails to one address, oldest first. */
export async function mailsTo(page: Page, to: string): Promise<OutboxMail[]> {
  return (await outbox(page)).filter((item) => item.to === to);
}

/** The newest mail to one address once there are more than `seen` of them. */
export async function lastMailTo(page: Page, to: string, seen = 0): Promise<OutboxMail> {
  let mails: OutboxMail[] = [];
  await expect
    .poll(async () => {
      mails = await mailsTo(page, to);
      return mails.length > seen;
    })
    .toBe(true);
  return mails[mails.length - 1];
}

/** Runs the staff's admin command against the test server's database and parses its JSON. */
export function admin(...args: string[]): unknown {
  const root = join(__dirname, '..');
  const out = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/src/admin/cli.ts', ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

let counter = 0;
/** An e-mail address and mobile number no other test uses. */
export function uniqueContact() {
  counter += 1;
  const stamp = `${Date.now()}${process.pid}${counter}`;
  return { email: `user${stamp}@example.com`, mobile: `9${stamp.slice(-9)}` };
}

/** Starts the app as a returning user would: with this record already stored under "USER_DATA". */
export async function openWithStoredUser(page: Page, record: object) {
  await page.addInitScript((text) => window.localStorage.setItem('USER_DATA', text), JSON.stringify(record));
  await page.goto('/');
}

// Screens lower in the stack stay mounted but hidden, so every lookup is narrowed to what a user can see.
export const field = (page: Page, placeholder: string, options?: { exact: boolean }) =>
  page.getByPlaceholder(placeholder, options).filter({ visible: true });
export const button = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export async function skipIntro(page: Page) {
  await page.goto('/');
  await button(page, 'Skip').click({ timeout: 15_000 });
  await expect(field(page, 'Enter Cust Id')).toBeVisible();
}

export async function signIn(page: Page, custId: string, passkey: string) {
  await field(page, 'Enter Cust Id').fill(custId);
  await field(page, 'Enter password').fill(passkey);
  await button(page, 'Login').last().click();
}

/** An account made by the staff command, at the given onboarding step; answers its Cust Id. */
export function createUser(step: number, passkey = 'asha123', name = 'Asha Verma'): string {
  const { email, mobile } = uniqueContact();
  const created = admin(
    ...['create-user', '--name', name, '--email', email, '--mobile', mobile, '--dob', '1992-06-01'],
    ...['--step', String(step), '--passkey', passkey],
  ) as { userId: number };
  return String(created.userId);
}

/** A new account at the given step, signed in through the API: the record the app stores on login. */
export async function signedInRecord(
  page: Page,
  step: number,
  name = 'Asha Verma',
): Promise<Record<string, unknown>> {
  const custId = createUser(step, 'asha123', name);
  const login = await (
    await page.request.post('/api/login', {
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
      data: { userId: custId, password: 'asha123', deviceType: 'web' },
    })
  ).json();
  return login.data as Record<string, unknown>;
}

/** Answers the next file chooser the page opens with a file of e2e/assets. */
export async function chooseFile(page: Page, open: () => Promise<void>, asset: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(join(__dirname, 'assets', asset));
}

type PlanRecord = {
  title: string;
  amount: number;
  gst: number;
  hCharge: number;
  perPage: number;
  minPaid: number;
};

/** Signs the account in through the API and declares a UPI payment of the first plan's minimum. */
async function declarePayment(page: Page, custId: string, passkey: string, inviteCode = ''): Promise<string> {
  const json = { Accept: 'application/json', 'content-type': 'application/json' };
  const login = await (
    await page.request.post('/api/login', {
      headers: json,
      data: { userId: custId, password: passkey, deviceType: 'web' },
    })
  ).json();
  const auth = { ...json, Authorization: `Bearer ${login.data.token}` };
  const plans = await (await page.request.get('/api/plan', { headers: auth })).json();
  const plan = plans.data[0] as PlanRecord;
  const txnId = `UTR${custId}${Date.now()}`;
  const declared = await page.request.post('/api/transaction', {
    headers: auth,
    data: {
      token: login.data.token,
      type: 'upi',
      acNumber: '',
      acHolder: '',
      upiId: 'asha@oksbi',
      upiNumber: '9876543210',
      title: plan.title,
      amount: plan.amount,
      gst: plan.gst,
      perPage: plan.perPage,
      hCharge: plan.hCharge,
      paid: String(plan.minPaid),
      txnId,
      inviteCode,
    },
  });
  expect((await declared.json()).statusCode).toBe(200);
  return txnId;
}

/**
 * A step-4 account whose first plan the staff have approved, as after a real onboarding; with
 * `bank` it gave its bank details on the way (the server takes them only at step 2).
 */
export async function userWithActivePlan(
  page: Page,
  passkey = 'asha123',
  { bank = false } = {},
): Promise<string> {
  const custId = createUser(bank ? 2 : 4, passkey);
  if (bank) await giveBankDetails(page, custId, passkey);
  admin('approve-payment', '--txn', await declarePayment(page, custId, passkey));
  return custId;
}

/** A step-4 account that declared a plan payment naming `inviteCode` as its invite code; answers its Cust Id. */
export async function userInvitedBy(
  page: Page,
  inviteCode: string,
  name: string,
  passkey = 'ravi123',
): Promise<string> {
  const custId = createUser(4, passkey, name);
  await declarePayment(page, custId, passkey, inviteCode);
  return custId;
}

/** A task of one book of 120 pages, assigned by the staff and delivered by the courier. */
export type AssignedTask = { _id: string; submissions: { _id: string }[] };

export function assignBook(custId: string, title: string): AssignedTask {
  const task = admin(
    ...['assign-task', '--cust', custId, '--title', title, '--week', 'Week 1', '--amount', '150'],
    ...['--book', `${title}:120`],
  ) as AssignedTask;
  admin(
    'courier',
    '--task',
    task._id,
    '--status',
    'Delivered',
    '--by',
    'India Post',
    '--number',
    'EE123456789IN',
  );
  return task;
}

export async function openTask(page: Page, title: string) {
  await expect(page.getByText('Recent Tasks')).toBeVisible({ timeout: 15_000 });
  await page.getByText(title, { exact: false }).filter({ visible: true }).first().click();
  await expect(button(page, 'Work Submission')).toBeVisible();
}

/** Opens the task from the dashboard, confirms the courier and opens its book's form. */
export async function openReceivedBook(page: Page, title: string) {
  await openTask(page, title);
  await button(page, 'Yes Received!').click();
  await page.getByText(title, { exact: true }).filter({ visible: true }).last().click();
}

/** Gives the account the bank details a withdrawal is paid to, as the bank form would. */
export async function giveBankDetails(page: Page, custId: string, passkey = 'asha123') {
  const json = { Accept: 'application/json', 'content-type': 'application/json' };
  const login = await (
    await page.request.post('/api/login', {
      headers: json,
      data: { userId: custId, password: passkey, deviceType: 'web' },
    })
  ).json();
  const saved = await page.request.post('/api/bank', {
    headers: { ...json, Authorization: `Bearer ${login.data.token}` },
    data: {
      userId: custId,
      acHolder: 'Asha Verma',
      acNumber: '123456789012',
      reAcNumber: '123456789012',
      bankName: 'State Bank of India',
      branch: 'New Delhi Main',
      ifscCode: 'SBIN0000691',
      upiId: 'asha@oksbi',
      upiNumber: '9876543210',
    },
  });
  expect((await saved.json()).statusCode).toBe(200);
}

/** Both covers of the open book form, each picked from the gallery and shown once it is saved. */
export async function addCoversFromGallery(page: Page) {
  for (const [cover, asset] of [
    ['Front Cover', 'front-cover.jpg'],
    ['Back Cover', 'back-cover.jpg'],
  ] as const) {
    await button(page, cover).click();
    await chooseFile(page, () => button(page, 'Open Gallery').click(), asset);
    await expect(page.getByLabel(cover, { exact: true }).filter({ visible: true })).toBeVisible();
  }
}
