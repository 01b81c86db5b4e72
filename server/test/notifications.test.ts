import { bearer, signUp, startServer, type TestServer } from './helpers';
import { paymentDetails, throughBank } from './onboardingFixtures';
import { admin } from './workFixtures';

let server: TestServer;
type Account = Awaited<ReturnType<typeof signUp>> & { id: string; auth: Record<string, string> };
let alice: Account;
let bob: Account;

async function account(n: number): Promise<Account> {
  const signed = await signUp(server, n);
  await throughBank(server, signed.userId, signed.record.token as string);
  return { ...signed, id: signed.record._id as string, auth: bearer(signed.record.token) };
}

beforeAll(async () => {
  server = await startServer();
  [alice, bob] = [await account(1), await account(2)];
});
afterAll(() => server.close());

const notifications = (user: Account, userId = user.id) =>
  server.call('GET', `/api/notification?userId=${userId}`, undefined, user.auth);

describe('notifications', () => {
  test('staff send to one user or to all; each lists only their own, newest first', async () => {
    const sent = await admin(
      server,
      ...['notify', '--cust', String(alice.userId), '--title', 'Task assigned', '--body', 'Open it'],
      ...['--image', 'https://cdn.example.com/task.jpg', '--navigate', 'Internal', '--screen', 'Work'],
      ...['--link', 'task-1'],
    );
    // Without a Firebase service account the message is stored for the list and pushed to nobody.
    expect(sent.json).toMatchObject({ stored: 1, pushed: 0 });
    await admin(
      server,
      ...['notify', '--all', '--title', 'Holiday', '--body', 'Closed on Monday'],
      ...['--navigate', 'External', '--link', 'https://zorbel.example/holidays'],
    );

    const own = await notifications(alice);
    expect(own.body).toMatchObject({
      statusCode: 200,
      data: [
        {
          title: 'Holiday',
          body: 'Closed on Monday',
          image: '',
          isNavigate: 'Yes',
          navigationType: 'External',
          screenName: '',
          link: 'https://zorbel.example/holidays',
        },
        {
          title: 'Task assigned',
          image: 'https://cdn.example.com/task.jpg',
          isNavigate: 'Yes',
          navigationType: 'Internal',
          screenName: 'Work',
          link: 'task-1',
        },
      ],
    });
    const [first] = own.body.data as { _id: string; triggerOn: string }[];
    expect(Number.isNaN(Date.parse(first.triggerOn))).toBe(false);
    expect((await notifications(bob)).body.data).toMatchObject([{ title: 'Holiday' }]);
  });

  test("another user's notifications are refused", async () => {
    const reply = await notifications(bob, alice.id);
    expect(reply.body).toMatchObject({ statusCode: 403, data: null });
  });

  test.each([
    ['both --cust and --all', ['--cust', '12345', '--all'], 'Give either --cust or --all'],
    ['no addressee', [], 'Give either --cust or --all'],
    ['Internal without a screen', ['--all', '--navigate', 'Internal'], 'Missing --screen'],
    [
      'External without an address',
      ['--all', '--navigate', 'External', '--link', 'task-1'],
      '--link must be',
    ],
    ['a link without --navigate', ['--all', '--link', 'https://zorbel.example'], 'need --navigate'],
    ['an image that is no address', ['--all', '--image', 'picture.jpg'], '--image must be'],
  ])('%s is bad usage', async (_case, flags, message) => {
    const refused = await admin(server, 'notify', '--title', 'T', '--body', 'B', ...flags);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain(message);
  });
});

describe('invited users', () => {
  test('lists the accounts whose payment named the Cust Id, once each', async () => {
    const carol = await account(3);
    for (const [user, code] of [
      [bob, alice.userId],
      [carol, alice.userId],
    ] as const) {
      const paid = await server.call(
        'POST',
        '/api/transaction',
        paymentDetails(user.record.token as string, { inviteCode: String(code) }),
        user.auth,
      );
      expect(paid.body.statusCode).toBe(200);
    }
    // A second payment naming the same code does not list Bob twice.
    await server.app.ctx.db.updateTable('payments').set({ status: 'Rejected' }).execute();
    const again = await server.call(
      'POST',
      '/api/transaction',
      paymentDetails(bob.record.token as string, { inviteCode: String(alice.userId) }),
      bob.auth,
    );
    expect(again.body.statusCode).toBe(200);

    const reply = await server.call('GET', `/api/user/invite?userId=${alice.userId}`, undefined, alice.auth);
    expect(reply.body.statusCode).toBe(200);
    const invited = reply.body.data as Record<string, unknown>[];
    expect(invited.map((row) => row.userId).sort()).toEqual([bob.userId, carol.userId].sort());
    expect(invited.find((row) => row.userId === bob.userId)).toEqual({
      _id: bob.id,
      userId: bob.userId,
      name: bob.details.name,
      email: bob.details.email,
      mobile: bob.details.mobile,
      profile_picture: '',
      triggerOn: expect.any(String),
    });
    const mine = await server.call('GET', `/api/user/invite?userId=${bob.userId}`, undefined, bob.auth);
    expect(mine.body.data).toEqual([]);
  });

  test.each([
    ["another user's Cust Id", () => String(bob.userId)],
    ['the own _id instead of the Cust Id', () => alice.id],
  ])('%s is refused', async (_case, userId) => {
    const reply = await server.call('GET', `/api/user/invite?userId=${userId()}`, undefined, alice.auth);
    expect(reply.body).toMatchObject({ statusCode: 403, data: null });
  });
});
