import {
  CommonActions,
  DrawerRouter,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { renderHook } from '@testing-library/react-native';

import { duringSystemBack, fakeStaysAfterBack } from '@/platform/systemBack/fake';
import { useCloseOnBack } from '@/platform/systemBack/layers';
import { closeLayerFirst } from '@/app/navigation/drawerBack';

type State = DrawerNavigationState<ParamListBase>;

const routeNames = ['Dashboard', 'Profile'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const original = DrawerRouter({ initialRouteName: 'Dashboard' });
const router = { ...original, ...closeLayerFirst(original) };

// The drawer as it stands once Profile was opened from it over the dashboard.
function onProfile(): State {
  const start = original.getInitialState(options);
  const opened = original.getStateForAction(start, CommonActions.navigate('Profile'), options);
  if (opened === null || opened.type !== 'drawer') throw new Error('Profile did not open');
  return opened as State;
}

const focused = (state: State | null) => (state ? state.routes[state.index].name : null);

function backFrom(state: State, system: boolean): State | null {
  let next: State | null = null;
  const goBack = () => {
    next = router.getStateForAction(state, CommonActions.goBack(), options) as State | null;
  };
  if (system) duringSystemBack(goBack);
  else goBack();
  return next;
}

test.each([
  {
    case: 'the system Back with a dialog open closes it and stays',
    dialog: true,
    system: true,
    closes: 1,
    on: 'Profile',
    stays: 1,
  },
  {
    case: 'the system Back with nothing open turns to the screen before',
    dialog: false,
    system: true,
    closes: 0,
    on: 'Dashboard',
    stays: 0,
  },
  {
    case: "the app's own back leaves the dialog to its screen",
    dialog: true,
    system: false,
    closes: 0,
    on: 'Dashboard',
    stays: 0,
  },
])('$case', ({ dialog, system, closes, on, stays }) => {
  const close = jest.fn();
  const layer = renderHook(() => useCloseOnBack(dialog, close));
  const staysBefore = fakeStaysAfterBack();
  const state = onProfile();

  const next = backFrom(state, system);
  expect(close).toHaveBeenCalledTimes(closes);
  expect(focused(next)).toBe(on);
  if (closes > 0) expect(next).toBe(state);
  expect(fakeStaysAfterBack() - staysBefore).toBe(stays);
  layer.unmount();
});
