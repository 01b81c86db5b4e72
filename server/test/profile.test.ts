import { bearer, signUp, startServer, type TestServer } from './helpers';
import { signedButNotUploaded, upload } from './onboardingFixtures';

let server: TestServer;
type Account = Awaited<ReturnType<typeof signUp>> & {
  id: string;
  token: string;
  auth: Record<string, string>;
};
let user: Account;
let other: Account;

async function account(n: number): Promise<Account> {
  const signed = await signUp(server, n);
  const token = signed.record.token as string;
  return { ...signed, id: signed.record._id as string, token, auth: bearer(token) };
}

beforeAll(async () => {
  server = await startServer();
  [user, other] = [await account(1), await account(2)];
});
afterAll(() => server.close());

const detail = async (who = user, userId = who.id) =>
  (await server.call('GET', `/api/user/detail?userId=${userId}`, undefined, who.auth)).body;

describe('user/detail', () => {
  test('answers the whole record of the caller, with the token the screens need', async () => {
    expect(await detail()).toMatchObject({
      statusCode: 200,
      data: {
        _id: user.id,
        userId: user.userId,
        token: user.token,
        name: user.details.name,
        mobile: user.details.mobile,
        dob: user.details.dob,
        trans: [],
      },
    });
  });

  test("another user's record is refused", async () => {
    expect(await detail(user, other.id)).toMatchObject({ statusCode: 403, data: null });
  });
});

describe('PUT user: the photo', () => {
  const putPhoto = (body: Record<string, unknown>, who = user) =>
    server.call('PUT', '/api/user', { userId: who.id, token: who.token, ...body }, who.auth);

  test('an own upload to "user" becomes the profile picture', async () => {
    const picture = await upload(server, user.token, 'user');
    const reply = await putPhoto({ profile_picture: picture });
    expect(reply.body).toMatchObject({ statusCode: 200, data: { profile_picture: picture } });
    expect((await detail()).data).toMatchObject({ profile_picture: picture });
  });

  test.each([
    ['a picture in another folder', () => upload(server, user.token, 'kyc'), 400],
    ["another user's upload", () => upload(server, other.token, 'user'), 400],
    ['a key signed but never uploaded', () => signedButNotUploaded(server, user.token, 'user'), 400],
    ['a picture elsewhere on the web', async () => 'https://example.com/me.jpg', 400],
    ['no picture (the upload gave no URL)', async () => undefined, 400],
  ])('%s is refused', async (_case, picture, code) => {
    const before = (await detail()).data;
    const reply = await putPhoto({ profile_picture: await picture() });
    expect(reply.body).toMatchObject({ statusCode: code, error: reply.body.message });
    expect((await detail()).data).toEqual(before);
  });

  test("another user's id is refused", async () => {
    const picture = await upload(server, user.token, 'user');
    expect((await putPhoto({ userId: other.id, profile_picture: picture })).body.statusCode).toBe(403);
  });
});

describe('PUT "/user": name, mobile and date of birth', () => {
  const valid = { name: ' Asha Rao ', mobile: '9876500001', dob: '1995-03-04T00:00:00.000Z' };
  // The server's clock stands at 2030-01-01T09:00Z.
  const cases: [string, number, string, Record<string, unknown>][] = [
    ['the details', 200, 'Profile updated successfully', {}],
    ['an empty name', 400, 'Enter your Full name!', { name: '  ' }],
    ['a 9-digit mobile', 400, 'Enter a valid Mobile!', { mobile: '987650000' }],
    ['a mobile with letters', 400, 'Enter a valid Mobile!', { mobile: '98765abcde' }],
    ["another user's mobile", 409, 'Mobile number is already registered', { mobile: String(9000000002) }],
    ['a date that is no date-time', 400, 'Select your date of birth!', { dob: '04-03-1995' }],
    ['a day under 18', 400, 'dob: you must be at least 18 years old', { dob: '2012-01-01T09:00:01.000Z' }],
    ['exactly 18', 200, 'Profile updated successfully', { dob: '2012-01-01T09:00:00.000Z' }],
    ['a missing date of birth', 400, 'dob is required', { dob: undefined }],
    ["another user's id", 403, 'You can only change your own profile', { userId: 'someone-else' }],
    ["another session's token", 403, 'The token does not belong to your session', { token: 'other' }],
  ];

  test.each(cases)('%s answers %i', async (_case, code, message, change) => {
    const body = { userId: user.id, ...valid, token: user.token, ...change };
    if (change.token === 'other') body.token = other.token;
    const before = (await detail()).data as Record<string, unknown>;
    const reply = await server.call('PUT', '/api//user', body, user.auth);
    expect(reply.body).toMatchObject({ statusCode: code, message });
    const after = (await detail()).data as Record<string, unknown>;
    if (code !== 200) {
      expect(after).toEqual(before);
      return;
    }
    expect(after).toMatchObject({ name: 'Asha Rao', mobile: valid.mobile, dob: body.dob });
  });

  // Letters as a person counts them: "कि" is one letter of two code units.
  test.each([
    ['a Hindi name of 100 letters', 'कि'.repeat(100), 200],
    ['a Hindi name of 101 letters', 'कि'.repeat(101), 400],
    ['a Latin name of 101 letters', 'a'.repeat(101), 400],
  ])('%s answers %i', async (_case, name, code) => {
    const body = { userId: user.id, ...valid, name, token: user.token };
    const reply = await server.call('PUT', '/api//user', body, user.auth);
    expect(reply.body.statusCode).toBe(code);
    if (code === 400) expect(reply.body.message).toBe('The name is too long, 100 letters at most!');
    else expect((await detail()).data).toMatchObject({ name });
  });

  test('the own mobile may be sent again unchanged', async () => {
    const body = { userId: user.id, ...valid, name: 'Asha R', token: user.token };
    expect((await server.call('PUT', '/api//user', body, user.auth)).body.statusCode).toBe(200);
    expect((await server.call('PUT', '/api//user', body, user.auth)).body.statusCode).toBe(200);
  });
});
