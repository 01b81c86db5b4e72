import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showError } from '@/lib/toast';
import App from '@/app/App';

test('the root frame shows the splash, with the toast host drawn last and above every screen', async () => {
  render(<App />);
  expect(screen.getByText('Version : 1.0.0')).toBeTruthy();

  act(() => showError('No network'));
  const toast = await screen.findByText('No network');

  let host = toast.parent;
  while (host && StyleSheet.flatten(host.props.style)?.zIndex !== 999) host = host.parent;
  expect(host).toBeTruthy();
  // Screens and their loading overlays (zIndex 9) live in the content area before the host.
  const frame = host!.parent!.children;
  expect(frame[frame.length - 1]).toBe(host);
  expect(host!.props.pointerEvents).toBe('box-none');
});
