/*
 * Runs the task list inside a test navigator with the API client and the log replaced by mocks.
 * The tests drive it through its tabs and rows, then compare the requested paths, the rows on
 * screen and the navigation actions. Replies are either ready at once or held back by a promise
 * that the test resolves itself, which makes the state during a load observable. The list of
 * recorded actions is shared by the whole file, so it is emptied before each test.
 */
import type { NavigationAction } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { StackProps } from '@/navigation/routes';
import { type ApiReply, get } from '@/api/client';
import { logError } from '@/lib/log';
import type { UserRecord } from '@/session/store';
import { renderScreen } from '@/test/renderScreen';
import { TaskList } from '@/features/work/TaskList';
import type { Task } from '@/records/tasks';

// The factory replaces the whole module, and jest hoists the call above the imports, so the screen
// receives this same get.
jest.mock('@/api/client', () => ({ get: jest.fn() }));
jest.mock('@/lib/log', () => ({ logError: jest.fn() }));

const getMock = jest.mocked(get);
const signedIn = { _id: 'u1', token: 't1' };

const taskNamed = (title: string, id: string): Task => ({
  _id: id,
  title,
  createdAt: '2024-02-10T06:00:00.000Z',
  books: 2,
  week: 'Week 7',
  courierStatus: 'Received',
  amount: 900,
});
const allTask = taskNamed('Any task', 'a1');
const pendingTask = taskNamed('Pending task', 'p1');

const dispatched: NavigationAction[] = [];
function SpiedTaskList(props: StackProps<'Task'>) {
  // Records the action and still forwards it, so a test can inspect the action and also see the
  // next route open. The other navigation functions are passed on unchanged, and calls to them are
  // not recorded here.
  const dispatch = (action: NavigationAction) => {
    dispatched.push(action);
    props.navigation.dispatch(action);
  };
  return <TaskList {...props} navigation={{ ...props.navigation, dispatch }} />;
}

const show = (user: UserRecord | null = signedIn) => renderScreen('Task', SpiedTaskList, { user });

// Lets pending replies and the stack's first frame (a zero-delay timer under jest) land inside act().
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  // Empties the array in place, because the spy pushes into this same constant array.
  dispatched.length = 0;
});

test('loads every task at first, with the empty filter', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [allTask] });
  show();
  expect(await screen.findByText('Any task')).toBeOnTheScreen();
  // Compares the full call list, so a second request or an extra argument would fail the test as
  // well.
  expect(getMock.mock.calls).toEqual([['task?status=']]);
  expect(screen.getByText('Tasks')).toBeOnTheScreen();
});

describe('each tab asks for its own status', () => {
  test.each([
    ['Pending', 'task?status=Pending'],
    ['Submitted', 'task?status=Submitted'],
    ['Completed', 'task?status=Approved'],
  ])('%j loads %j; "All" then loads the empty filter again', async (tab, path) => {
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    const view = show();
    // The first load has to finish before the tabs are pressed, otherwise its reply could land in
    // the middle of the presses.
    await settle();
    await view.user.press(screen.getByRole('tab', { name: tab }));
    await view.user.press(screen.getByRole('tab', { name: 'All' }));
    expect(getMock.mock.calls).toEqual([['task?status='], [path], ['task?status=']]);
  });

  test('the current tab does nothing when tapped', async () => {
    getMock.mockResolvedValue({ statusCode: 200, data: [] });
    const view = show();
    await settle();
    await view.user.press(screen.getByRole('tab', { name: 'All' }));
    expect(getMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
  });
});

test('the previous list stays while the next loads, and when that load is refused', async () => {
  getMock.mockResolvedValueOnce({ statusCode: 200, data: [allTask] });
  const view = show();
  expect(await screen.findByText('Any task')).toBeOnTheScreen();

  let answer: (reply: ApiReply<Task[]>) => void = () => undefined;
  // The executor hands its resolve function to answer, so the load stays open until the test calls
  // it. The no-op given to answer before is only there to have a value of the right type.
  getMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await view.user.press(screen.getByRole('tab', { name: 'Pending' }));
  expect(screen.getByText('Any task')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Pending' })).toBeSelected();

  // A refused reply carries null data. The old rows must survive it, although the Pending tab is
  // already selected.
  await act(async () => answer({ data: null, statusCode: 400, error: 'Something Went Wrong!' }));
  expect(screen.getByText('Any task')).toBeOnTheScreen();

  // Only a successful load replaces the rows: "Any task" goes away once this reply is in.
  getMock.mockResolvedValueOnce({ statusCode: 200, data: [pendingTask] });
  await view.user.press(screen.getByRole('tab', { name: 'Submitted' }));
  expect(await screen.findByText('Pending task')).toBeOnTheScreen();
  expect(screen.queryByText('Any task')).toBeNull();
});

test('"No Record !" before the first reply and for an empty one', async () => {
  let answer: (reply: ApiReply<Task[]>) => void = () => undefined;
  getMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  show();
  // The request is still open after this, so the text that follows belongs to the state before any
  // reply.
  await settle();
  expect(screen.getByText('No Record !')).toBeOnTheScreen();
  await act(async () => answer({ statusCode: 200, data: [] }));
  expect(screen.getByText('No Record !')).toBeOnTheScreen();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
});

test('a tap on a task opens "Work" with its id', async () => {
  getMock.mockResolvedValue({ statusCode: 200, data: [allTask, pendingTask] });
  const view = show();
  await view.user.press(await screen.findByText('Pending task'));
  expect(await screen.findByText('route:Work')).toBeOnTheScreen();
  expect(view.history()).toEqual(['Task', 'Work']);
  // The route stub shows only the name of the route, so the id is checked on the recorded action:
  // the second row was pressed, hence p1 and not a1.
  expect(dispatched).toContainEqual(
    expect.objectContaining({ payload: expect.objectContaining({ name: 'Work', params: { id: 'p1' } }) }),
  );
});

test('nothing is loaded without a token', async () => {
  // This user record exists but has no token, which is a different case from having no user at
  // all.
  show({ deviceToken: 'push-1' });
  await settle();
  expect(getMock).not.toHaveBeenCalled();
  expect(screen.getByText('No Record !')).toBeOnTheScreen();
});

test('a failed call is logged and reported as "Something Went Wrong!"', async () => {
  const cause = new Error('offline');
  getMock.mockRejectedValue(cause);
  show();
  expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledWith('error on user details', cause);
});
