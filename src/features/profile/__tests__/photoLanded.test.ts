/*
 * Checks that a photo counts as landed only when the saved body and the record hold the same,
 * non-empty URL. The last two rows matter most: two missing or two empty URLs are equal, yet must
 * give false.
 */
import { photoLanded } from '@/features/profile/useProfile';

// Importing useProfile also registers the photo's outbox handler, so the client is replaced by
// stubs.
jest.mock('@/api/client', () => ({ get: jest.fn(), post: jest.fn(), put: jest.fn(), uploadToS3: jest.fn() }));

test.each<[string, Record<string, unknown>, string | undefined, boolean]>([
  [
    'the record shows the uploaded URL',
    { profile_picture: 'https://o/zv/user/2.jpg' },
    'https://o/zv/user/2.jpg',
    true,
  ],
  [
    'the record still shows the old photo',
    { profile_picture: 'https://o/zv/user/2.jpg' },
    'https://o/zv/user/1.jpg',
    false,
  ],
  ['the record has no photo', { profile_picture: 'https://o/zv/user/2.jpg' }, undefined, false],
  ['the body holds no URL yet, the record none either', {}, undefined, false],
  ['an empty URL never counts', { profile_picture: '' }, '', false],
])('the photo landed when %s', (_case, body, onRecord, landed) => {
  expect(photoLanded(body, { profile_picture: onRecord })).toBe(landed);
});
