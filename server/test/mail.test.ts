import { PassThrough } from 'node:stream';

import { latestCode, person, signUp, startServer } from './helpers';

test('the log shows who was mailed what, but no code, passkey or token', async () => {
  const log = new PassThrough();
  let text = '';
  log.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const server = await startServer({ logger: { stream: log } });
  try {
    const account = await signUp(server, 1, 'hidden-passkey');
    const login = await server.call(
      'POST',
      '/api/login',
      { userId: account.userId, password: 'hidden-passkey', deviceType: 'web' },
      { authorization: `Bareer ${String(account.record.token)}` },
    );
    const { token } = login.body.data as { token: string };
    const signed = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'kyc', extension: 'jpg', size: 1 },
      {
        authorization: `Bearer ${token}`,
      },
    );
    const { url } = signed.body.data as { url: string };
    await fetch(url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: 'x' });
    const code = await latestCode(server, account.details.email);

    expect(text).toContain(`mail to ${account.details.email}: Your Zorbel OTP`);
    for (const secret of [
      code,
      'hidden-passkey',
      token,
      String(account.record.token),
      new URL(url).searchParams.get('sig')!,
    ]) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});

test('with SMTP there is no outbox, and a mail that cannot be sent is reported as such', async () => {
  // Nothing listens on port 1, so the SMTP connection is refused.
  const server = await startServer({ smtpUrl: 'smtp://127.0.0.1:1' });
  try {
    expect((await fetch(`${server.url}/dev/outbox`)).status).toBe(404);
    const reply = await server.call('POST', '/api/register', person(2));
    expect(reply.body).toMatchObject({
      statusCode: 502,
      message: 'Could not send the OTP mail. Try again later.',
    });
  } finally {
    await server.close();
  }
});
