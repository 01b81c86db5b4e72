import { readFileSync } from 'node:fs';

import type { PushMessage, PushSender } from '../db/notifications';
import { unconfiguredPush } from '../db/notifications';

/** What the sender needs of Firebase's messaging client; tests hand in their own. */
export interface Multicaster {
  sendEachForMulticast(message: {
    tokens: string[];
    notification: { title: string; body: string; imageUrl?: string };
    data: Record<string, string>;
  }): Promise<{ successCount: number }>;
}

// FCM takes at most 500 tokens per call.
const batchSize = 500;

/** Sends through FCM in batches; answers how many devices accepted the message. */
export function fcmSender(connect: () => Promise<Multicaster>): PushSender {
  let client: Promise<Multicaster> | undefined;
  return {
    configured: true,
    async send(deviceTokens: string[], message: PushMessage) {
      const tokens = [...new Set(deviceTokens.filter(Boolean))];
      if (tokens.length === 0) return 0;
      client ??= connect();
      const messaging = await client;
      let delivered = 0;
      for (let start = 0; start < tokens.length; start += batchSize) {
        const reply = await messaging.sendEachForMulticast({
          tokens: tokens.slice(start, start + batchSize),
          notification: {
            title: message.title,
            body: message.body,
            ...(message.image ? { imageUrl: message.image } : {}),
          },
          // The app's tap handlers read these four fields; FCM data values must be texts.
          data: { ...message.data },
        });
        delivered += reply.successCount;
      }
      return delivered;
    },
  };
}

/**
 * Push through Firebase when FIREBASE_SERVICE_ACCOUNT names a service-account key file; otherwise
 * notifications are only stored for the in-app list. The key is read from the file and never logged.
 */
export function pushFromEnvironment(env: Record<string, string | undefined> = process.env): PushSender {
  const keyFile = env.FIREBASE_SERVICE_ACCOUNT?.trim();
  if (!keyFile) return unconfiguredPush;
  return fcmSender(async () => {
    // Loaded only when a message is really sent, so the staff commands start fast without it.
    const { cert, initializeApp } = await import('firebase-admin/app');
    const { getMessaging } = await import('firebase-admin/messaging');
    const account = JSON.parse(readFileSync(keyFile, 'utf8')) as Record<string, string>;
    const app = initializeApp({ credential: cert(account) }, 'zorbel-push');
    return getMessaging(app);
  });
}
