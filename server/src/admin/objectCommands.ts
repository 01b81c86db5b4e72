import { z } from 'zod';

import { loadObjectStoreSettings } from '../config';
import { keyContentType, signedObjectUrl } from '../objects/keys';
import { loadSigningKey } from '../keyFiles';
import type { Command } from './command';

const objectUrlFlags = z.object({
  key: z
    .string()
    .trim()
    .refine((key) => keyContentType(key) !== null, 'must be an object key such as zv/kyc/{ms}-{random}.jpg'),
});

/** The server's origin as the settings give it; the wildcard addresses are reached through loopback. */
export function serverOrigin(env: NodeJS.ProcessEnv): string {
  const configured = env.PUBLIC_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const host = env.HOST?.trim() || '127.0.0.1';
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${env.PORT?.trim() || '8080'}`;
}

export const objectCommands: Record<string, Command> = {
  'object-url': {
    usage: '--key <object key>',
    flags: objectUrlFlags,
    async run(_db, raw, { dataDir, objects }) {
      const { key } = objectUrlFlags.parse(raw);
      if (!(await objects.head(key))) throw new Error(`No object with key ${key}`);
      const secret = loadSigningKey(dataDir, loadObjectStoreSettings().objectSigningKey);
      return { key, ...signedObjectUrl(secret, serverOrigin(process.env), key, Date.now()) };
    },
  },
};
