/*
 * Tests the camera screen against a fake camera whose permission answer, device, readiness and
 * photos are set by each case. The fake is module state, so it is set up before the screen renders
 * and reset before every test. Results are read from the visible text, the mocked log functions
 * and the `captureImage` callback.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  fakePhotoFlashes,
  queueFakePhotos,
  resetFakeCamera,
  setFakeCameraPermission,
  setFakeCameraStartsReady,
  setFakeHasCamera,
} from '@/platform/camera/fake';
import { logError, logInfo, logWarn } from '@/lib/log';
import { CameraScreen } from '@/ui/CameraScreen';

// Jest hoists this call above the imports, so the screen gets these mocks too and the tests can
// check what it logs.
jest.mock('@/lib/log', () => ({ logError: jest.fn(), logInfo: jest.fn(), logWarn: jest.fn() }));

// The log mocks and the fake camera outlive a single test; without this, calls and queued photos
// would leak into the next one.
beforeEach(() => {
  jest.clearAllMocks();
  resetFakeCamera();
});

/**
 * Renders at once, so anything a case sets on the fake must come before this call.
 */
function showCamera() {
  const captureImage = jest.fn();
  const user = userEvent.setup();
  render(<CameraScreen captureImage={captureImage} />);
  return { captureImage, user };
}

describe('before the preview shows', () => {
  // The last column is the expected log line; null means that the preview should appear. Both
  // 'granted' and 'authorized' count as permission, while 'denied' and 'undetermined' leave the
  // waiting text.
  test.each([
    ['a camera and a granted permission', 'granted', null],
    ['an "authorized" answer', 'authorized', null],
    ['a refused permission', 'denied', 'Camera permission not granted'],
    ['an undetermined permission', 'undetermined', 'Camera permission not granted'],
  ])('%s', async (_case, answer, logged) => {
    setFakeCameraPermission(answer);
    showCamera();
    if (logged) {
      await waitFor(() => expect(logInfo).toHaveBeenCalledWith(logged));
      expect(screen.getByText('Waiting for camera permission...')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Take photo')).toBeNull();
    } else {
      expect(await screen.findByLabelText('Take photo')).toBeOnTheScreen();
      expect(screen.queryByText('Waiting for camera permission...')).toBeNull();
    }
  });

  // The first check is synchronous and sees the screen before the permission answer arrives;
  // `findByLabelText` then waits for the preview.
  test('waits for the permission while the request is open, then shows the preview', async () => {
    showCamera();
    expect(screen.getByText('Waiting for camera permission...')).toBeOnTheScreen();
    expect(await screen.findByLabelText('Take photo')).toBeOnTheScreen();
  });

  // Giving the fake an Error instead of an answer makes the request fail.
  test('a failed permission request is a warning and leaves the camera waiting', async () => {
    const cause = new Error('no activity');
    setFakeCameraPermission(cause);
    showCamera();
    await waitFor(() => expect(logWarn).toHaveBeenCalledWith('camera permission request failed', cause));
    expect(screen.getByText('Waiting for camera permission...')).toBeOnTheScreen();
  });

  // `false` means there is no camera and is logged; `undefined` means the search is still going
  // on, so the same text shows but nothing is logged.
  test.each([
    ['no camera', false, true],
    ['a camera still being looked for', undefined, false],
  ])('%s shows "Loading camera..."', async (_case, hasCamera, logged) => {
    setFakeHasCamera(hasCamera);
    showCamera();
    // Even once the permission is given.
    await act(async () => undefined);
    expect(screen.getByText('Loading camera...')).toBeOnTheScreen();
    // Searches all the logged lines, so the check doesn't depend on what else was logged or in
    // which order.
    expect(jest.mocked(logInfo).mock.calls.some(([line]) => line === 'No camera device found')).toBe(logged);
    expect(screen.queryByLabelText('Take photo')).toBeNull();
  });
});

// Starting from off, five presses give on, auto, off, on, auto. The cycle is thus seen to wrap
// round, and the photo is taken in a mode other than the starting one.
test('the flash goes off, on, auto and off again, and a photo takes the mode shown', async () => {
  const { user, captureImage } = showCamera();
  const flash = await screen.findByLabelText('Flash');
  expect(screen.getByText('off')).toBeOnTheScreen();
  for (const mode of ['on', 'auto', 'off', 'on', 'auto']) {
    await user.press(flash);
    // A string query matches the whole text, so 'on' finds the mode label and not "fake camera,
    // flash on".
    expect(screen.getByText(mode)).toBeOnTheScreen();
    expect(screen.getByText(`fake camera, flash ${mode}`)).toBeOnTheScreen();
  }
  await user.press(screen.getByLabelText('Take photo'));
  await waitFor(() => expect(captureImage).toHaveBeenCalledTimes(1));
  expect(fakePhotoFlashes()).toEqual(['auto']);
});

test("the photo's URI goes to the caller exactly as the camera gave it", async () => {
  queueFakePhotos('file:///data/user/0/cache/Camera/1.jpg');
  const { user, captureImage } = showCamera();
  await user.press(await screen.findByLabelText('Take photo'));
  await waitFor(() => expect(captureImage).toHaveBeenCalledWith('file:///data/user/0/cache/Camera/1.jpg'));
});

// The button is already there while the camera is not ready, so the press itself must be ignored:
// no photo reaches the fake. After the ready signal the same button takes one.
test('a press before the camera is ready is only logged', async () => {
  setFakeCameraStartsReady(false);
  const { user, captureImage } = showCamera();
  await user.press(await screen.findByLabelText('Take photo'));
  expect(logInfo).toHaveBeenCalledWith('Camera not initialized or cameraRef is null');
  expect(fakePhotoFlashes()).toEqual([]);
  await user.press(screen.getByText('Fake camera ready'));
  await user.press(screen.getByLabelText('Take photo'));
  await waitFor(() => expect(captureImage).toHaveBeenCalledTimes(1));
});

test('a failed photo is logged and the camera stays for another try', async () => {
  const cause = new Error('busy');
  // The queue is used in order: the first press fails with `cause`, the second gets the URI.
  queueFakePhotos(cause, 'file:///second.jpg');
  const { user, captureImage } = showCamera();
  await user.press(await screen.findByLabelText('Take photo'));
  await waitFor(() => expect(logError).toHaveBeenCalledWith('Error taking photo:', cause));
  expect(captureImage).not.toHaveBeenCalled();
  await user.press(screen.getByLabelText('Take photo'));
  await waitFor(() => expect(captureImage).toHaveBeenCalledWith('file:///second.jpg'));
});

// The error text takes the place of the preview, so the fake camera's own line must be gone.
test('a camera that reports an error shows "Camera Error..."', async () => {
  const { user } = showCamera();
  await user.press(await screen.findByText('Fake camera error'));
  expect(screen.getByText('Camera Error...')).toBeOnTheScreen();
  expect(screen.queryByText(/^fake camera, flash/)).toBeNull();
});
