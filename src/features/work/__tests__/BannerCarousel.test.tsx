/*
 * Tests the banner carousel with fake timers and a spy on withTiming, so a turn counts as a call
 * to start the animation and no real time passes. Rendering through show gives slides 400 wide,
 * the distance a turn must cover.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { BannerCarousel, bannerChangeMs, bannerPauseMs } from '@/features/work/BannerCarousel';

const banners = ['first', 'second', 'third'];
/**
 * The time from one turn to the next: the pause plus the change itself.
 */
const turn = bannerPauseMs + bannerChangeMs;

function show(items: string[], playing: boolean) {
  return render(
    <BannerCarousel
      items={items}
      width={400}
      height={200}
      playing={playing}
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
}

let timing: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Reanimated, 'withTiming');
});

afterEach(() => {
  // The spy and the fake clock are undone after each test so that neither leaks into the next.
  timing.mockRestore();
  jest.useRealTimers();
});

test('each banner is one slide for a screen reader; the repeated first one is hidden from it', () => {
  show(banners, false);
  expect(screen.getAllByText(/first|second|third/).map((text) => text.props.children)).toEqual(banners);
  // With hidden elements included, the first banner is found twice: the slide itself and its
  // repeat.
  expect(screen.getAllByText('first', { includeHiddenElements: true })).toHaveLength(2);
});

test('a single banner is not repeated and does not turn', () => {
  show(['only'], true);
  expect(screen.getAllByText('only', { includeHiddenElements: true })).toHaveLength(1);
  // Three full turns pass, so a carousel that merely started late would be caught as well.
  act(() => jest.advanceTimersByTime(3 * turn));
  expect(timing).not.toHaveBeenCalled();
});

test('turns one slide width forward each pause, in the change time, only while playing', () => {
  const view = show(banners, false);
  act(() => jest.advanceTimersByTime(2 * turn));
  expect(timing).not.toHaveBeenCalled();

  view.rerender(
    <BannerCarousel
      items={banners}
      width={400}
      height={200}
      playing
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
  // Stops one millisecond short of the turn, then adds that millisecond, which pins the start to
  // exactly this moment.
  act(() => jest.advanceTimersByTime(turn - 1));
  expect(timing).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(timing).toHaveBeenLastCalledWith(400, { duration: 1000 }, expect.any(Function));

  view.unmount();
  act(() => jest.advanceTimersByTime(3 * turn));
  // Still the one call from before: unmounting must stop the clock, though time for three more
  // turns went by.
  expect(timing).toHaveBeenCalledTimes(1);
});
