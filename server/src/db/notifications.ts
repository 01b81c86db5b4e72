import { randomBytes } from 'node:crypto';

import type { Db } from './index';

export type Navigation =
  { type: 'Internal'; screen: string; link: string } | { type: 'External'; link: string };

export interface NewNotification {
  title: string;
  body: string;
  image: string;
  navigation?: Navigation;
}

interface NotificationRow {
  id: string;
  user_id: string;
  title: string;
  body: string;
  image: string;
  is_navigate: 'Yes' | 'No';
  navigation_type: '' | 'Internal' | 'External';
  screen_name: string;
  link: string;
  created_at: number;
}

/** A notification as the list and the push-tap routing read it. */
export interface NotificationRecord {
  _id: string;
  title: string;
  body: string;
  image: string;
  isNavigate: NotificationRow['is_navigate'];
  navigationType: NotificationRow['navigation_type'];
  screenName: string;
  link: string;
  triggerOn: string;
  createdAt: string;
}

export function toNotificationRecord(row: NotificationRow): NotificationRecord {
  const at = new Date(row.created_at).toISOString();
  return {
    _id: row.id,
    title: row.title,
    body: row.body,
    image: row.image,
    isNavigate: row.is_navigate,
    navigationType: row.navigation_type,
    screenName: row.screen_name,
    link: row.link,
    triggerOn: at,
    createdAt: at,
  };
}

/** Stores one copy per addressee, so each user's list is their own. */
export function insertNotifications(
  db: Db,
  userIds: string[],
  notification: NewNotification,
  now: number,
): NotificationRecord[] {
  const insert = db.prepare(
    `INSERT INTO notifications (id, user_id, title, body, image, is_navigate, navigation_type, screen_name,
       link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nav = notification.navigation;
  return db.transaction(() =>
    userIds.map((userId) => {
      const id = randomBytes(12).toString('hex');
      insert.run(
        id,
        userId,
        notification.title,
        notification.body,
        notification.image,
        nav ? 'Yes' : 'No',
        nav?.type ?? '',
        nav?.type === 'Internal' ? nav.screen : '',
        nav?.link ?? '',
        now,
      );
      return toNotificationRecord(
        db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?').get(id)!,
      );
    }),
  )();
}

/** The user's notifications, newest first. */
export function listNotifications(db: Db, userId: string): NotificationRecord[] {
  return db
    .prepare<[string], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(userId)
    .map(toNotificationRecord);
}

export interface PushMessage {
  title: string;
  body: string;
  image: string;
  /** The data fields the app's push handlers route a tap by. */
  data: { isNavigate: string; navigationType: string; screenName: string; link: string };
}

/** Delivers push messages to device tokens; answers how many it handed over. */
export interface PushSender {
  readonly configured: boolean;
  send(deviceTokens: string[], message: PushMessage): Promise<number>;
}

/**
 * Push delivery (Firebase Cloud Messaging) is not wired in: this sender hands nothing over, and
 * the notifications reach the users through their list only. A real sender takes its place here.
 */
export const unconfiguredPush: PushSender = {
  configured: false,
  send: async () => 0,
};

export function pushMessage(record: NotificationRecord): PushMessage {
  return {
    title: record.title,
    body: record.body,
    image: record.image,
    data: {
      isNavigate: record.isNavigate,
      navigationType: record.navigationType,
      screenName: record.screenName,
      link: record.link,
    },
  };
}
