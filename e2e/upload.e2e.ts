import { randomBytes } from 'node:crypto';

import { admin, expect, test, uniqueContact } from './fixtures';

test('a file uploaded through a presigned URL is served back byte for byte', async ({ page }) => {
  const { email, mobile } = uniqueContact();
  const created = admin(
    'create-user',
    '--name',
    'Ravi Kumar',
    '--email',
    email,
    '--mobile',
    mobile,
    '--dob',
    '1990-01-01',
    '--step',
    '4',
    '--passkey',
    'ravi123',
  ) as { userId: number };
  await page.goto('/');
  const bytes = randomBytes(300_000);

  // The page's own fetch, so the browser's CORS and content-type rules apply as they do for the app.
  const result = await page.evaluate(
    async ({ userId, base64 }) => {
      const json = { Accept: 'application/json', 'content-type': 'application/json' };
      const login = await (
        await fetch('/api/login', {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ userId: String(userId), password: 'ravi123', deviceType: 'web' }),
        })
      ).json();
      const body = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const sign = await (
        await fetch('/api/upload/sign', {
          method: 'POST',
          headers: { ...json, Authorization: `Bareer ${login.data.token}` },
          body: JSON.stringify({ folder: 'task', extension: 'doc', size: body.length }),
        })
      ).json();
      const put = await fetch(sign.data.url, { method: 'PUT', headers: sign.data.headers, body });
      const again = await fetch(sign.data.url, { method: 'PUT', headers: sign.data.headers, body });
      const served = await fetch(sign.data.location);
      const back = new Uint8Array(await served.arrayBuffer());
      let binary = '';
      back.forEach((b) => (binary += String.fromCharCode(b)));
      return {
        location: sign.data.location as string,
        put: put.status,
        again: again.status,
        type: served.headers.get('content-type'),
        base64: btoa(binary),
      };
    },
    { userId: created.userId, base64: bytes.toString('base64') },
  );

  expect(result.location).toMatch(/\/zv\/task\/\d+-[\w-]{22}\.doc$/);
  expect(result.put).toBe(200);
  // A signed URL stores once: our store refuses a second PUT. A bucket enforces it through the signed
  // If-None-Match, which S3 honours and the test's stand-in server ignores.
  if (!process.env.E2E_OBJECT_ORIGIN) expect(result.again).toBe(403);
  expect(result.type).toContain('application/msword');
  expect(Buffer.from(result.base64, 'base64').equals(bytes)).toBe(true);
});
