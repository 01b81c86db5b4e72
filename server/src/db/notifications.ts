import { type Db, inTransaction } from './index';
import { newRowId } from './rowId';

export type Navigation =
  { type: 'Internal'; screen: string; link: string } | { type: 'External'; link: string };

interface NewNotification {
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

function toNotificationRecord(row: NotificationRow): NotificationRecord {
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
export async function insertNotifications(
  db: Db,
  userIds: string[],
  notification: NewNotification,
  now: number,
): Promise<NotificationRecord[]> {
  if (userIds.length === 0) return [];
  const nav = notification.navigation;
  const rows = userIds.map((userId) => ({
    id: newRowId(now),
    user_id: userId,
    title: notification.title,
    body: notification.body,
    image: notification.image,
    is_navigate: nav ? ('Yes' as const) : ('No' as const),
    navigation_type: nav?.type ?? ('' as const),
    screen_name: nav?.type === 'Internal' ? nav.screen : '',
    link: nav?.link ?? '',
    created_at: now,
  }));
  // In slices: one statement may bind only so many values (32766 on SQLite, 65535 on PostgreSQL).
  return inTransaction(db, async (trx) => {
    const records: NotificationRecord[] = [];
    for (let start = 0; start < rows.length; start += 500) {
      const slice = rows.slice(start, start + 500);
      const inserted = await trx.insertInto('notifications').values(slice).returningAll().execute();
      const byId = new Map(inserted.map((row) => [row.id, row]));
      for (const row of slice) records.push(toNotificationRecord(byId.get(row.id)!));
    }
    return records;
  });
}

/** The user's notifications, newest first. */
export async function listNotifications(db: Db, userId: string): Promise<NotificationRecord[]> {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toNotificationRecord);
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
