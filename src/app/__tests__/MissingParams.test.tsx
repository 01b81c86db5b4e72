import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { get } from '@/api/client';
import { PaymentDetail } from '@/features/onboarding/PaymentDetail';
import { PlanDetail } from '@/features/onboarding/PlanDetail';
import { Work } from '@/features/work/Work';
import { renderScreen } from '@/test/renderScreen';
import type { StackRouteName } from '@/navigation/routes';

jest.mock('@/api/client', () => ({
  get: jest.fn(),
  post: jest.fn(),
  put: jest.fn(),
  uploadToS3: jest.fn(),
}));

const signedIn = { _id: 'u1', token: 'tok-1', step: 4 };

// The stack's replacing frames run on zero-delay timers; they land inside act before the next test.
afterEach(async () => {
  for (let frame = 0; frame < 3; frame += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
});

// A screen opened without its records (a notification's link, an old address) goes on to the list
// those records are chosen from, instead of failing on what it was not given.
test.each<[StackRouteName, ComponentType<never>, StackRouteName[], string, StackRouteName[]]>([
  ['PlanDetail', PlanDetail, ['Home'], 'route:Plan', ['Home', 'Plan']],
  ['PlanDetail', PlanDetail, ['Home', 'Plan'], 'route:Plan', ['Home', 'Plan']],
  ['PaymentDetail', PaymentDetail, ['Home'], 'route:Plan', ['Home', 'Plan']],
  ['Work', Work, ['Home'], 'route:Task', ['Home', 'Task']],
])(
  '"%s" without its parameters leads to the list (row %#)',
  async (name, component, below, shown, history) => {
    const view = renderScreen(name, component, { user: signedIn, below });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await waitFor(() => expect(view.history()).toEqual(history));
    expect(jest.mocked(get)).not.toHaveBeenCalled();
  },
);
