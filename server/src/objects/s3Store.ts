import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { ObjectStore } from './port';

export interface S3Settings {
  bucket: string;
  region?: string;
  /** An S3-compatible store; addressed path-style, as most of them expect. */
  endpoint?: string;
}

/** How long a redirect to read an object stays good; each read through us signs a new one. */
const readLifetimeSeconds = 5 * 60;

/** The addresses under which the bucket's objects are reached directly, each ending in "/". */
export function bucketOrigins({ bucket, region, endpoint }: S3Settings): string[] {
  if (endpoint) return [`${endpoint.replace(/\/+$/, '')}/${bucket}/`];
  const regions = [region ?? process.env.AWS_REGION, undefined];
  return regions.flatMap((name) => {
    const host = name ? `s3.${name}.amazonaws.com` : 's3.amazonaws.com';
    return [`https://${bucket}.${host}/`, `https://${host}/${bucket}/`];
  });
}

/** The key of a URL into the bucket under "zv/", or null; nothing encoded, no query, no fragment. */
export function keyInBucket(origins: readonly string[], url: string): string | null {
  if (/[?#%]/.test(url)) return null;
  const origin = origins.find((prefix) => url.startsWith(prefix));
  if (!origin) return null;
  const key = url.slice(origin.length);
  return key.startsWith('zv/') ? key : null;
}

function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404;
}

/**
 * Objects in an S3 bucket, kept private: the app PUTs straight to the bucket through a presigned
 * URL, and every read goes through our server, which redirects to a short-lived signed GET.
 * Credentials come from the standard AWS environment.
 */
export function s3Store({ bucket, region, endpoint }: S3Settings): ObjectStore {
  const origins = bucketOrigins({ bucket, region, endpoint });
  const client = new S3Client({
    // Without a region AWS_REGION (or the shared config) decides; an S3-compatible store rarely cares.
    region: region ?? (endpoint ? 'us-east-1' : undefined),
    endpoint,
    forcePathStyle: !!endpoint,
    // Otherwise a presigned PUT carries the checksum of an empty body and every upload fails.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  return {
    kind: 's3',
    recordsUploads: false,
    async put(key, bytes, contentType) {
      await client.send(
        new PutObjectCommand({ Bucket: bucket, Key: key, Body: bytes, ContentType: contentType }),
      );
    },
    async get(key) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
        if (!(reply.Body instanceof Readable)) throw new Error(`S3 returned no body for ${key}`);
        return { body: reply.Body, size: reply.ContentLength ?? 0 };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async head(key) {
      try {
        const reply = await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key }));
        return { size: reply.ContentLength ?? 0, contentType: reply.ContentType };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(key) {
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
    },
    async presignPut({ key, contentType, size, lifetimeMs }) {
      // If-None-Match makes S3 refuse a second PUT on the same key, so the URL works once.
      const command = new PutObjectCommand({
        Bucket: bucket,
        Key: key,
        ContentType: contentType,
        ContentLength: size,
        IfNoneMatch: '*',
      });
      // S3 judges the expiry by its own clock, against the signing time the SDK writes.
      const url = await getSignedUrl(client, command, {
        expiresIn: Math.floor(lifetimeMs / 1000),
        signableHeaders: new Set(['content-type', 'content-length', 'if-none-match']),
      });
      return { url, headers: { 'content-type': contentType, 'if-none-match': '*' } };
    },
    readUrl: (key) =>
      getSignedUrl(client, new GetObjectCommand({ Bucket: bucket, Key: key }), {
        expiresIn: readLifetimeSeconds,
      }),
    directKey: (url) => keyInBucket(origins, url),
    async ping() {
      await client.send(new HeadBucketCommand({ Bucket: bucket }));
    },
  };
}
