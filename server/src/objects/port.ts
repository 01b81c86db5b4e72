import type { Readable } from 'node:stream';

interface StoredObject {
  size: number;
  contentType?: string;
}

interface PresignedPut {
  url: string;
  /** Headers the app must send with the bytes; the signature covers them. */
  headers: Record<string, string>;
}

/** Bytes written but not yet in place: `publish` puts them there, `discard` drops them. */
export interface StagedObject {
  publish(): Promise<void>;
  discard(): Promise<void>;
}

/** Where the objects' bytes live: the data folder or an S3 bucket, behind one interface. */
export interface ObjectStore {
  readonly kind: 'local' | 's3';
  /**
   * Whether the store itself refuses a second PUT on one signed URL and records when it was used.
   * Where it does not, the upload is taken as used when the app saves its location.
   */
  readonly recordsUploads: boolean;
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The local store's two steps of `put`, so that an upload is claimed only once its bytes are down. */
  stage?(key: string, bytes: Buffer): Promise<StagedObject>;
  get(key: string): Promise<{ body: Readable; size: number } | null>;
  head(key: string): Promise<StoredObject | null>;
  delete(key: string): Promise<void>;
  /** A PUT for exactly `size` bytes of `contentType` under `key`, good for `lifetimeMs` from `now`. */
  presignPut(upload: {
    key: string;
    contentType: string;
    size: number;
    now: number;
    lifetimeMs: number;
  }): Promise<PresignedPut>;
  /** A short-lived URL to read the object from the store directly, or null when we serve the bytes. */
  readUrl(key: string): Promise<string | null>;
  /**
   * The key of an object addressed straight in the store (a bucket's own URL under "zv/"), or null
   * when the URL is not one. Only a store the app can put into directly has it.
   */
  directKey?(url: string): string | null;
  /** Throws when the store cannot be reached. */
  ping(): Promise<void>;
}
