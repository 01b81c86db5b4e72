import { AwsV4Signer } from 'aws4fetch';

import type { DirectUpload } from '@/config/settingsSchema';
import { provideSubtleCrypto } from './subtleCrypto';

/** The object's address: path-style on an S3-compatible store, the bucket's own host on AWS. */
export function directObjectUrl(store: DirectUpload, key: string): string {
  if (store.endpoint) return `${store.endpoint.replace(/\/+$/, '')}/${store.bucket}/${key}`;
  return `https://${store.bucket}.s3.${store.region}.amazonaws.com/${key}`;
}

/**
 * The signed PUT of the bytes straight into the bucket, public-read as the objects are read by their
 * URL alone.
 */
export async function signedDirectPut(
  store: DirectUpload,
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
  contentType: string,
  datetime?: string,
): Promise<{ url: string; init: RequestInit }> {
  provideSubtleCrypto();
  const signer = new AwsV4Signer({
    method: 'PUT',
    url: directObjectUrl(store, key),
    headers: { 'Content-Type': contentType, 'x-amz-acl': 'public-read' },
    body: bytes,
    accessKeyId: store.accessKeyId,
    secretAccessKey: store.secretAccessKey,
    region: store.region,
    service: 's3',
    datetime,
  });
  const signed = await signer.sign();
  return {
    url: signed.url.toString(),
    // A plain record: every fetch takes one, where a Headers object from another polyfill may be
    // read as no headers at all (expo's native fetch looks for its own Headers class).
    init: { method: 'PUT', headers: Object.fromEntries(signed.headers), body: bytes },
  };
}
