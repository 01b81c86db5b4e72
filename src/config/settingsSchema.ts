import { z } from 'zod';

const isLoopback = (host: string) => host === 'localhost' || host === '127.0.0.1';

// Plain HTTP would expose bearer tokens on the wire, so it is only tolerated for a backend on this machine.
const secureUrl = z
  .string()
  .url()
  .refine((value) => {
    const url = new URL(value);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  }, 'must use https (http only for localhost or 127.0.0.1)');

export const baseUrlSchema = secureUrl.refine((value) => value.endsWith('/'), 'must end with "/"');

export const pushOptionsSchema = z.object({
  apiKey: z.string().regex(/^[A-Za-z0-9_-]{39}$/, 'must be 39 letters, digits, "-" or "_"'),
  authDomain: z.string().min(1),
  projectId: z.string().regex(/^[a-z0-9-]+$/, 'must be lower-case letters, digits and "-"'),
  storageBucket: z.string().min(1),
  messagingSenderId: z.string().regex(/^\d{12}$/, 'must be 12 digits'),
  appId: z.string().regex(/^1:\d{12}:web:[0-9a-f]{22}$/, 'must look like 1:{senderId}:web:{22 hex digits}'),
  measurementId: z.string().regex(/^G-[A-Z0-9]{10}$/, 'must be G- and 10 upper-case letters or digits'),
});

export type PushOptions = z.infer<typeof pushOptionsSchema>;

// Uploads straight into the bucket with a key that ships in the app: it must be allowed nothing but
// putting objects under "zv/" of this one bucket.
export const directUploadSchema = z.object({
  bucket: z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be an S3 bucket name'),
  region: z.string().regex(/^[a-z]{2}(-[a-z]+)+-\d$/, 'must be a region such as ap-south-1'),
  accessKeyId: z.string().regex(/^[A-Z0-9]{20}$/, 'must be 20 upper-case letters or digits'),
  secretAccessKey: z.string().regex(/^[A-Za-z0-9+/]{40}$/, 'must be 40 characters of the base64 alphabet'),
  /** An S3-compatible store, addressed path-style. */
  endpoint: secureUrl.refine((value) => !new URL(value).pathname.slice(1), 'must be an origin').nullish(),
});

export type DirectUpload = z.infer<typeof directUploadSchema>;

// What the build carries. baseUrl and portalUrl may be absent only for the web build, which then
// talks to the origin it was served from.
export const settingsSchema = z.object({
  baseUrl: baseUrlSchema.nullish(),
  portalUrl: secureUrl.nullish(),
  push: pushOptionsSchema.nullish(),
  // Without it uploads go through URLs the backend signs.
  directUpload: directUploadSchema.nullish(),
  supportWhatsApp: z.string().regex(/^\+91 \d{10}$/, 'must be "+91" a blank and ten digits'),
  supportEmail: z.string().email(),
  social: z.object({
    facebook: secureUrl,
    instagram: secureUrl,
    youtube: secureUrl,
    linkedin: secureUrl,
  }),
  // Without one, the app shows its own built-in picture.
  defaultAvatar: secureUrl.nullish(),
});

export type Settings = z.infer<typeof settingsSchema>;

// The app config's extra is not guaranteed to keep nulls intact, so absent settings are left out.
export function withoutAbsent(settings: Settings): Settings {
  return JSON.parse(JSON.stringify(settings, (_key, value: unknown) => (value === null ? undefined : value)));
}

type Env = Record<string, string | undefined>;

const blankToNull = (value: string | undefined) => (value && value.trim() !== '' ? value.trim() : null);

function readPush(env: Env): unknown {
  const push = {
    apiKey: blankToNull(env.ZORBEL_FIREBASE_API_KEY),
    authDomain: blankToNull(env.ZORBEL_FIREBASE_AUTH_DOMAIN),
    projectId: blankToNull(env.ZORBEL_FIREBASE_PROJECT_ID),
    storageBucket: blankToNull(env.ZORBEL_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: blankToNull(env.ZORBEL_FIREBASE_MESSAGING_SENDER_ID),
    appId: blankToNull(env.ZORBEL_FIREBASE_APP_ID),
    measurementId: blankToNull(env.ZORBEL_FIREBASE_MEASUREMENT_ID),
  };
  // Push is optional as a whole (a development build runs without it), but never half-configured.
  return Object.values(push).every((value) => value === null) ? null : push;
}

function readDirectUpload(env: Env): unknown {
  const upload = {
    bucket: blankToNull(env.ZORBEL_S3_BUCKET),
    region: blankToNull(env.ZORBEL_S3_REGION),
    accessKeyId: blankToNull(env.ZORBEL_S3_ACCESS_KEY_ID),
    secretAccessKey: blankToNull(env.ZORBEL_S3_SECRET_ACCESS_KEY),
  };
  const endpoint = blankToNull(env.ZORBEL_S3_ENDPOINT);
  // All four or none: a half-set mode would fail at the first upload instead of at the build.
  if (Object.values(upload).every((value) => value === null)) return endpoint === null ? null : { endpoint };
  return { ...upload, endpoint };
}

export function readSettings(env: Env): Settings {
  const raw = {
    baseUrl: blankToNull(env.ZORBEL_BASE_URL),
    portalUrl: blankToNull(env.ZORBEL_PORTAL_URL),
    push: readPush(env),
    directUpload: readDirectUpload(env),
    supportWhatsApp: env.ZORBEL_SUPPORT_WHATSAPP ?? '+91 9876543210',
    supportEmail: env.ZORBEL_SUPPORT_EMAIL ?? 'support@zorbel.example',
    social: {
      facebook: env.ZORBEL_SOCIAL_FACEBOOK ?? 'https://www.facebook.com/zorbel',
      instagram: env.ZORBEL_SOCIAL_INSTAGRAM ?? 'https://www.instagram.com/zorbel',
      youtube: env.ZORBEL_SOCIAL_YOUTUBE ?? 'https://www.youtube.com/@zorbel',
      linkedin: env.ZORBEL_SOCIAL_LINKEDIN ?? 'https://www.linkedin.com/company/zorbel',
    },
    defaultAvatar: blankToNull(env.ZORBEL_DEFAULT_AVATAR),
  };
  const parsed = settingsSchema.safeParse(raw);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`Invalid Zorbel settings:\n${lines.join('\n')}`);
  }
  return parsed.data;
}
