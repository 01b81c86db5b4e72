/*
 * Checks the pure step that folds one server reply into the dashboard shown before it, without
 * rendering a hook or running a query. Each row gives a starting dashboard, a reply and the whole
 * expected result, so a field that changes by accident fails the row too.
 */
import { type Dashboard, dashboardAfter, noDashboard } from '@/features/work/useDashboard';
import type { Task } from '@/records/tasks';

const task = { _id: 't1', title: 'Week 1', createdAt: '2024-02-10T06:00:00.000Z' } as Task;
/**
 * Every field differs from noDashboard, so rows starting here show whether a reply kept, replaced
 * or emptied it.
 */
const listed: Dashboard = {
  status: 'Home',
  message: 'old notice',
  tasks: [task],
  banners: [{ image: 'https://o/b1.jpg' }],
  lens: true,
};

// Each reply is folded into what the dashboard showed: what a reply does not speak of stays.
test.each<[string, Dashboard, Parameters<typeof dashboardAfter>[1], Dashboard]>([
  [
    'a first list brings the tasks, the banners and the Lens flag',
    noDashboard,
    { statusCode: 200, data: [task], banners: [{ image: 'https://o/b1.jpg' }, { nope: 1 }], lens: true },
    { ...noDashboard, status: 'Home', tasks: [task], banners: [{ image: 'https://o/b1.jpg' }], lens: true },
  ],
  [
    'a plan notice keeps the Lens flag and the tasks behind it, and brings its text',
    listed,
    { statusCode: '403', message: 'Plan expired', lens: false },
    { ...listed, status: 'Expired', message: 'Plan expired', banners: [] },
  ],
  [
    'another status changes only the banners',
    listed,
    { statusCode: 500, message: 'Server error', data: [], banners: [{ image: 'https://o/b2.jpg' }] },
    { ...listed, banners: [{ image: 'https://o/b2.jpg' }] },
  ],
  [
    'a list without a Lens flag turns it off, and a list that is not a list is empty',
    listed,
    { statusCode: 200, data: null },
    { ...listed, tasks: [], banners: [], lens: false },
  ],
])('%s', (_case, previous, reply, next) => {
  // The status code goes through Number first, so the text '403' finds the Expired notice just as
  // 403 would.
  expect(dashboardAfter(previous, reply)).toEqual(next);
});
