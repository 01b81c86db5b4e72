import { resolve } from 'node:path';

import { z } from 'zod';

import { isLoopbackHost, isProxyRange } from './loopback';
import type { S3Settings } from './objects/s3Store';

const optionalText = z
  .string()
  .trim()
  .transform((value) => value || undefined)
  .optional();

// Where objects live and the key that signs their URLs: the server and the staff commands read these alike.
const objectStoreFields = {
  OBJECT_SIGNING_KEY: optionalText.pipe(z.string().min(32, 'must be at least 32 characters').optional()),
  // S3 bucket names are 3 to 63 lower-case letters, digits, dots and hyphens.
  S3_BUCKET: optionalText.pipe(
    z
      .string()
      .regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be an S3 bucket name')
      .optional(),
  ),
  S3_REGION: optionalText,
  S3_ENDPOINT: optionalText.pipe(
    z.url({ protocol: /^https?$/, message: 'must be an http:// or https:// URL' }).optional(),
  ),
};

const settings = z.object({
  ...objectStoreFields,
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  PORT: z
    .string()
    .trim()
    .regex(/^\d+$/, 'must be a number')
    .transform(Number)
    .pipe(z.number().max(65535, 'must be at most 65535'))
    .default(8080),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  DATABASE_URL: optionalText.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'must start with postgres:// or postgresql://')
      .optional(),
  ),
  WEB_DIR: z.string().trim().min(1).default('./dist'),
  SMTP_URL: optionalText.pipe(
    z
      .string()
      .regex(/^smtps?:\/\//, 'must start with smtp:// or smtps://')
      .optional(),
  ),
  MAIL_FROM: optionalText,
  PUBLIC_URL: optionalText.pipe(
    z.url({ protocol: /^https?$/, message: 'must be an http:// or https:// origin' }).optional(),
  ),
  DEV_OUTBOX: optionalText.pipe(z.enum(['0', '1'], 'must be 1 or 0').optional()),
  // Addresses or ranges of the proxies in front; only their X-Forwarded-For names the client.
  TRUST_PROXY: optionalText.pipe(
    z
      .string()
      .transform((text) => text.split(',').map((part) => part.trim()))
      .pipe(
        z.array(
          z
            .string()
            .refine(
              isProxyRange,
              'must be addresses or CIDR ranges (for example 10.0.0.0/8), comma-separated',
            ),
        ),
      )
      .optional(),
  ),
  DATA_KEY: optionalText.pipe(
    z
      .string()
      .regex(/^[0-9a-fA-F]{64}$/, 'must be 64 hex digits (32 bytes)')
      .optional(),
  ),
  SHUTDOWN_GRACE_MS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,7}$/, 'must be a number of milliseconds')
      .transform(Number)
      .optional(),
  ),
  SHUTDOWN_NOTICE_MS: optionalText.pipe(
    z
      .string()
      .regex(/^\d{1,7}$/, 'must be a number of milliseconds')
      .transform(Number)
      .optional(),
  ),
});

export interface Config extends ObjectStoreSettings {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL; without it the database is DATA_DIR/zorbel.db. */
  databaseUrl?: string;
  webDir: string;
  smtpUrl?: string;
  mailFrom?: string;
  publicUrl?: string;
  /** Key of the encrypted identity and account numbers; else the one kept in DATA_DIR. */
  dataKey?: string;
  /** The proxies whose forwarded-for header is believed; none when unset. */
  trustProxy?: string[];
  /** How long requests in flight may take to finish once the server is told to stop. */
  shutdownGraceMs: number;
  /** How long /ready answers 503, with requests still served, before the server stops accepting. */
  shutdownNoticeMs: number;
}

function parseSettings<Schema extends z.ZodType>(schema: Schema, env: NodeJS.ProcessEnv): z.output<Schema> {
  const result = schema.safeParse(env);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new Error(`Invalid setting ${issue.path.join('.')}: ${issue.message}`);
  }
  return result.data;
}

interface ObjectStoreSettings {
  objectSigningKey?: string;
  /** Objects go to this bucket when set, else to DATA_DIR/objects. */
  s3?: S3Settings;
}

/** The object-store settings alone, checked as the server checks them. */
export function loadObjectStoreSettings(env: NodeJS.ProcessEnv = process.env): ObjectStoreSettings {
  const value = parseSettings(z.object(objectStoreFields), env);
  if (!value.S3_BUCKET && (value.S3_REGION || value.S3_ENDPOINT)) {
    throw new Error('Invalid setting S3_BUCKET: S3_REGION or S3_ENDPOINT is set, but no bucket');
  }
  return {
    objectSigningKey: value.OBJECT_SIGNING_KEY,
    s3: value.S3_BUCKET
      ? { bucket: value.S3_BUCKET, region: value.S3_REGION, endpoint: value.S3_ENDPOINT }
      : undefined,
  };
}

/** Reads the settings from the environment, failing with a message that names the bad one. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const value = parseSettings(settings, env);
  // Without SMTP every mail, with its OTP, goes to the development outbox instead.
  if (!value.SMTP_URL && !isLoopbackHost(value.HOST) && value.DEV_OUTBOX !== '1') {
    throw new Error(
      `Invalid setting DEV_OUTBOX: HOST ${value.HOST} is reachable from other machines and no SMTP_URL is set, ` +
        'so mail would go to the development outbox. Set SMTP_URL, listen on 127.0.0.1, ' +
        'or set DEV_OUTBOX=1 to run with the outbox anyway (it is still shown only to this machine).',
    );
  }
  return {
    ...loadObjectStoreSettings(env),
    host: value.HOST,
    port: value.PORT,
    dataDir: resolve(value.DATA_DIR),
    databaseUrl: value.DATABASE_URL,
    webDir: resolve(value.WEB_DIR),
    smtpUrl: value.SMTP_URL,
    mailFrom: value.MAIL_FROM,
    publicUrl: value.PUBLIC_URL,
    trustProxy: value.TRUST_PROXY,
    dataKey: value.DATA_KEY,
    shutdownGraceMs: value.SHUTDOWN_GRACE_MS ?? 10_000,
    shutdownNoticeMs: value.SHUTDOWN_NOTICE_MS ?? 5000,
  };
}
