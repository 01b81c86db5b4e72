/*
 * Runs the real outbox over fake connectivity and storage, with a mocked sender standing in for
 * the backend. Each test queues items through save, renders the status for one task and follows
 * what its buttons do to the queue. The outbox and the sender are shared by both tests, so the
 * setup before each test must empty them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { outbox } from '@/api/outbox';
import type { ApiReply } from '@/api/client';
import { resetFakeConnectivity, setFakeOnline } from '@/platform/connectivity/fake';
import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { OutboxStatus } from '../OutboxStatus';

const send = jest.fn<Promise<ApiReply>, []>();
outbox.register({ kind: 'submission', send, landed: async () => false });

const ofTask = (taskId: string) => (item: { target: string }) => item.target === taskId;

beforeEach(async () => {
  resetFakeConnectivity();
  resetFakeKeyValueStore({ USER_DATA: JSON.stringify({ _id: 'user-1', token: 'secret' }) });
  // Items left by an earlier test would otherwise add to the counts and labels checked here.
  for (const item of outbox.items()) await outbox.cancel(item.id);
  // Clears replies as well as call counts, so a test must set its own reply before anything is
  // sent.
  send.mockReset();
});

async function save(label: string, target: string) {
  return outbox.enqueue({ kind: 'submission', target, label, body: { label } });
}

test("shows one task's waiting work with since when, and its buttons send or drop it", async () => {
  setFakeOnline(false);
  await save('Maths book submission', 'task-1');
  await save('Maths book cover', 'task-1');
  await save('Science book submission', 'task-2');
  render(<OutboxStatus filter={ofTask('task-1')} />);

  expect(screen.getByText('2 not sent yet')).toBeOnTheScreen();
  expect(screen.getByText('Maths book submission')).toBeOnTheScreen();
  expect(screen.queryByText('Science book submission')).toBeNull();
  expect(screen.getAllByText(/^Waiting to be sent since \d\d \w{3}, \d\d:\d\d [ap]m\./)).toHaveLength(2);

  await act(async () => {
    // Index 1 is the second row, the cover, because rows follow the order of saving.
    fireEvent.press(screen.getAllByText('Cancel')[1]);
  });
  expect(screen.queryByText('Maths book cover')).toBeNull();
  expect(screen.getByText('Not sent yet')).toBeOnTheScreen();

  // The device still reports no network; the person's tap tries anyway.
  send.mockResolvedValue({ statusCode: 200, data: null });
  await act(async () => {
    fireEvent.press(screen.getByText('Send now'));
  });
  // One call proves that nothing went out while the items were being saved offline, and that the
  // button left the other task's item alone.
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('outbox-status')).toBeNull();
  expect(outbox.items().map((item) => item.label)).toEqual(['Science book submission']);
});

test('a refused item says why, and is kept until the person sends it again or cancels it', async () => {
  send.mockResolvedValue({ statusCode: 400, message: 'The document is empty' });
  // The 400 reply has already been handled when save resolves, so the refusal can be checked
  // before rendering.
  expect(await save('Maths book submission', 'task-1')).toMatchObject({ outcome: 'failed' });
  render(<OutboxStatus filter={ofTask('task-1')} />);
  expect(screen.getByText('Not sent: The document is empty')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByText('Cancel'));
  });
  expect(screen.queryByTestId('outbox-status')).toBeNull();
});
