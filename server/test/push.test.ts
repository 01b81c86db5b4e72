import type { PushMessage } from '../src/db/notifications';
import { fcmSender, type Multicaster, pushFromEnvironment } from '../src/push/fcm';

const message: PushMessage = {
  title: 'New task',
  body: 'A book is on its way',
  image: '',
  data: { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-1' },
};

function fakeMessaging(failPerBatch = 0) {
  const batches: Parameters<Multicaster['sendEachForMulticast']>[0][] = [];
  const client: Multicaster = {
    async sendEachForMulticast(batch) {
      batches.push(batch);
      return { successCount: batch.tokens.length - failPerBatch };
    },
  };
  return { client, batches };
}

test('without a service account nothing is pushed and the notification is only stored', async () => {
  const push = pushFromEnvironment({});
  expect(push.configured).toBe(false);
  await expect(push.send(['device-1'], message)).resolves.toBe(0);
});

test('sends the tap-routing fields as texts, once per device, and counts the accepted ones', async () => {
  const { client, batches } = fakeMessaging(1);
  const connect = jest.fn(async () => client);
  const push = fcmSender(connect);
  await expect(push.send(['a', 'b', 'a', ''], message)).resolves.toBe(1);
  expect(batches).toEqual([
    {
      tokens: ['a', 'b'],
      notification: { title: 'New task', body: 'A book is on its way' },
      data: { isNavigate: 'Yes', navigationType: 'Internal', screenName: 'Work', link: 'task-1' },
    },
  ]);
  await push.send(['c'], { ...message, image: 'https://cdn.example/p.jpg' });
  expect(batches[1].notification.imageUrl).toBe('https://cdn.example/p.jpg');
  expect(connect).toHaveBeenCalledTimes(1);
});

test('more devices than one call takes go out in batches of 500', async () => {
  const { client, batches } = fakeMessaging();
  const tokens = Array.from({ length: 1201 }, (_, i) => `device-${i}`);
  await expect(fcmSender(async () => client).send(tokens, message)).resolves.toBe(1201);
  expect(batches.map((batch) => batch.tokens.length)).toEqual([500, 500, 201]);
});

test('no devices: Firebase is not even contacted', async () => {
  const connect = jest.fn();
  await expect(fcmSender(connect).send(['', ''], message)).resolves.toBe(0);
  expect(connect).not.toHaveBeenCalled();
});
