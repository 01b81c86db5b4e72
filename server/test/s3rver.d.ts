declare module 's3rver' {
  interface S3rverOptions {
    address?: string;
    port?: number;
    silent?: boolean;
    directory: string;
    /** Each bucket with its configuration documents (CORS, website) as XML text. */
    configureBuckets?: { name: string; configs?: string[] }[];
  }
  /** An S3-compatible server for tests; it accepts any V4 signature of its one account. */
  export default class S3rver {
    constructor(options: S3rverOptions);
    run(): Promise<{ address: string; port: number }>;
    close(): Promise<void>;
  }
}

declare module 's3rver/lib/models/account.js' {
  /** The one account s3rver serves; tests may give it further key pairs. */
  export const DUMMY_ACCOUNT: { createKeyPair(accessKeyId: string, secretAccessKey: string): void };
}
