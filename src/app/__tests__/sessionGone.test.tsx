import { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { resetFakePush } from '@/platform/push/fake';
import { emitSessionGone } from '@/session/events';
import { renderApp } from '@/test/renderApp';

const asha = { _id: 'u1', userId: 12345, token: 't', step: 4, name: 'Asha Verma', email: 'asha@example.com' };

beforeEach(() => {
  jest.useFakeTimers();
  resetFakePush();
});

afterEach(() => jest.useRealTimers());

test('a session the server ended takes the user from any route to Login, with nothing to go back to', async () => {
  const queryClient = new QueryClient();
  const app = renderApp({ stored: asha, queryClient });
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await app.user.press(screen.getByLabelText('Notifications'));
  expect(app.drawerRoute()).toBe('Notification');
  queryClient.setQueryData(['wallet', 'u1'], { balance: 250 });

  act(() => emitSessionGone());
  // Nothing the user who left was shown may show for the next one.
  expect(queryClient.getQueryData(['wallet', 'u1'])).toBeUndefined();
  expect(app.drawerRoute()).toBe('Dashboard');
  expect(app.stackHistory()).toEqual(['Login']);
});
