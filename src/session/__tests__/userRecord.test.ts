import { fakeKeyValueEntries, resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import type { UserRecord } from '@/session/store';
import {
  clearStoredUser,
  mergeUser,
  readStoredUser,
  signedInFromReply,
  userFromReply,
  writeStoredUser,
} from '@/session/userRecord';

beforeEach(() => resetFakeKeyValueStore());

describe('mergeUser', () => {
  const current: UserRecord = { _id: 'u1', token: 't', deviceToken: 'd', step: 1, trans: [{ plan: 'a' }] };

  test.each<[string, UserRecord | null | undefined, unknown, object]>([
    [
      'reply fields win, the rest is kept',
      current,
      { step: 2, name: 'Asha' },
      { ...current, step: 2, name: 'Asha' },
    ],
    ['lists and objects are replaced whole', current, { trans: [] }, { ...current, trans: [] }],
    [
      'a null field in the reply wins too',
      current,
      { profile_picture: null },
      { ...current, profile_picture: null },
    ],
    ['no current user: the reply alone', null, { _id: 'u2', step: 3 }, { _id: 'u2', step: 3 }],
    ['no reply data: the current record', current, undefined, current],
    ['reply data that is not an object is ignored', current, 'done', current],
    ['a list as reply data is ignored', current, [{ step: 9 }], current],
  ])('%s', (_case, user, reply, expected) => {
    expect(mergeUser(user, reply)).toEqual(expected);
  });

  test('never changes its inputs and answers a new object', () => {
    // Frozen inputs make any write to them throw.
    const user = Object.freeze({ ...current });
    const merged = mergeUser(user, Object.freeze({ step: 2 }));
    expect(merged).not.toBe(user);
    expect(user).toEqual(current);
    expect(merged.trans).toBe(current.trans);
  });
});

describe('stored copy', () => {
  test('a write nobody awaited is seen by the next read, and clearing removes it', async () => {
    writeStoredUser({ _id: 'u1', token: 't', step: '2' });
    await expect(readStoredUser()).resolves.toEqual({ _id: 'u1', token: 't', step: '2' });
    await clearStoredUser();
    expect(fakeKeyValueEntries()).toEqual({});
    await expect(readStoredUser()).resolves.toBeNull();
  });

  // Unreadable text must not crash the start: it counts as nothing stored.
  test.each([
    '{"_id": "u1", "tok',
    'undefined',
    '',
    'null',
    '42',
    '"text"',
    '[1]',
    '{"_id": "u1", "token": {"value": "t"}}',
    '{"_id": "u1", "step": [4]}',
    '{"_id": "u1", "token": ""}',
  ])('stored text %j reads as nothing stored, logged without its text', async (text) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    resetFakeKeyValueStore({ USER_DATA: text });
    await expect(readStoredUser()).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('error', expect.any(Error));
    expect(JSON.stringify(errors.mock.calls)).not.toContain('"t"');
    errors.mockRestore();
  });

  test('a stored record without _id is still returned: the callers decide what it means', async () => {
    resetFakeKeyValueStore({ USER_DATA: '{}' });
    await expect(readStoredUser()).resolves.toEqual({});
  });
});

describe('userFromReply', () => {
  test('keeps every field of a record, also those the app does not read', () => {
    const data = { _id: 'u1', userId: '12345', step: 2, kyc: { pinCode: '110001' }, profile_picture: null };
    expect(userFromReply(data)).toEqual(data);
  });

  test('no data at all is the empty record, as a merge of nothing', () => {
    expect(userFromReply(undefined)).toEqual({});
  });

  test('refuses a list', () => {
    expect(() => userFromReply([{ _id: 'u1' }])).toThrow('does not hold a user record');
  });

  // What another service may send for the fields the contract names.
  test.each<[string, object, object]>([
    ['a wallet as text', { wallet: '250' }, { wallet: 250 }],
    ['a wallet as a decimal text', { wallet: ' 99.5' }, { wallet: 99.5 }],
    ['a wallet that is no number is left out', { wallet: 'lots', name: 'Asha' }, { name: 'Asha' }],
    [
      'ids and token as numbers',
      { _id: 7, token: 5, mobile: 9876543210 },
      { _id: '7', token: '5', mobile: '9876543210' },
    ],
    [
      'Cust Id and step as number or text, kept',
      { userId: 123456, step: '2' },
      { userId: 123456, step: '2' },
    ],
    [
      'fields of no usable form are left out, others kept',
      { name: { first: 'A' }, trans: 'none', x: [1] },
      { x: [1] },
    ],
    ['a missing optional field stays missing', { _id: 'u1' }, { _id: 'u1' }],
  ])('reads %s', (_case, data, expected) => {
    expect(userFromReply(data)).toEqual(expected);
  });
});

describe('signedInFromReply', () => {
  test.each<[string, unknown]>([
    ['no record', undefined],
    ['no _id', { token: 't', step: 1 }],
    ['no token', { _id: 'u1', step: 1 }],
    ['an empty token', { _id: 'u1', token: '' }],
    ['a token of no usable form', { _id: 'u1', token: { value: 't' } }],
  ])('refuses a record with %s', (_case, data) => {
    expect(() => signedInFromReply(data)).toThrow('with its id and token');
  });

  test('takes a record with text for numbers and extra fields', () => {
    const data = { _id: 'u1', token: 't', step: '1', wallet: '0', extra: { a: 1 } };
    expect(signedInFromReply(data)).toEqual({ ...data, wallet: 0 });
  });
});
