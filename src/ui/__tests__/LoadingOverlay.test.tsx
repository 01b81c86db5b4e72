/*
 * Renders a small screen with a button and the overlay as its last child, then checks both states
 * of the show flag. Hidden, a real press must reach the button; shown, the overlay's styles, touch
 * handling and place among its siblings are inspected instead of pressing through it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeColor } from '@/theme/colors';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

function ScreenWithButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Submit</Text>
      </Pressable>
      <LoadingOverlay show={loading} />
    </View>
  );
}

test('hidden, it draws nothing and the screen stays usable', async () => {
  const onPress = jest.fn();
  render(<ScreenWithButton loading={false} onPress={onPress} />);
  expect(screen.queryByText('Loading...')).toBeNull();
  await userEvent.setup().press(screen.getByText('Submit'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('shown, it covers the whole screen above its content and takes the touches', () => {
  render(<ScreenWithButton loading onPress={jest.fn()} />);
  expect(screen.getByText('Loading...')).toHaveStyle({ color: themeColor, fontWeight: 'bold' });

  const layer = screen.getByLabelText('Loading');
  // The style prop may be nested arrays or registered styles, so it is flattened before its edges
  // are compared.
  const style = StyleSheet.flatten(layer.props.style);
  expect(style).toMatchObject({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9,
    backgroundColor: '#000000aa',
  });
  // Either value would let touches fall through the layer to the button beneath; an unset prop
  // passes, since the default takes them.
  expect(['box-none', 'none']).not.toContain(layer.props.pointerEvents);
  // Drawn after the screen's content, so it lies on top of it.
  const siblings = layer.parent?.children ?? [];
  expect(siblings[siblings.length - 1]).toBe(layer);
});
