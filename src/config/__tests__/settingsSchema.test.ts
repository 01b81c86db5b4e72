import { readSettings } from '@/config/settingsSchema';

const direct = {
  ZORBEL_S3_BUCKET: 'zorbel-vantu',
  ZORBEL_S3_REGION: 'ap-south-1',
  ZORBEL_S3_ACCESS_KEY_ID: 'AKIAZORBELAPPPUTONLY',
  ZORBEL_S3_SECRET_ACCESS_KEY: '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',
};

describe('the direct upload settings', () => {
  test('none set: uploads go through the backend', () => {
    expect(readSettings({}).directUpload).toBeNull();
  });

  test.each([
    ['all four', direct, null],
    [
      'with an S3-compatible endpoint',
      { ...direct, ZORBEL_S3_ENDPOINT: 'https://store.example' },
      'https://store.example',
    ],
    [
      'with a loopback endpoint over http',
      { ...direct, ZORBEL_S3_ENDPOINT: 'http://127.0.0.1:9000' },
      'http://127.0.0.1:9000',
    ],
  ])('%s', (_case, env, endpoint) => {
    expect(readSettings(env).directUpload).toEqual({
      bucket: 'zorbel-vantu',
      region: 'ap-south-1',
      accessKeyId: direct.ZORBEL_S3_ACCESS_KEY_ID,
      secretAccessKey: direct.ZORBEL_S3_SECRET_ACCESS_KEY,
      endpoint,
    });
  });

  test.each<[string, Record<string, string>, RegExp]>([
    [
      'half of them',
      { ZORBEL_S3_BUCKET: 'zorbel-vantu', ZORBEL_S3_REGION: 'ap-south-1' },
      /directUpload\.accessKeyId/,
    ],
    ['an endpoint alone', { ZORBEL_S3_ENDPOINT: 'https://store.example' }, /directUpload\.bucket/],
    ['a short key id', { ...direct, ZORBEL_S3_ACCESS_KEY_ID: 'AKIA123' }, /20 upper-case letters or digits/],
    ['a secret of the wrong length', { ...direct, ZORBEL_S3_SECRET_ACCESS_KEY: 'abc' }, /40 characters/],
    ['a malformed region', { ...direct, ZORBEL_S3_REGION: 'Mumbai' }, /region/],
    [
      'an endpoint over plain http elsewhere',
      { ...direct, ZORBEL_S3_ENDPOINT: 'http://store.example' },
      /https/,
    ],
    ['an endpoint with a path', { ...direct, ZORBEL_S3_ENDPOINT: 'https://store.example/s3' }, /origin/],
  ])('refuses %s, naming the setting', (_case, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
