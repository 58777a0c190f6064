/*
 * Renders the shared pressable and looks at the style and role that reach its host view, at rest
 * and while held. Tests find the view by its testID, which gets there with the other passed-on
 * inputs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { flatStyle } from '@/test-utils/render';

import { PRESSED_OPACITY, PressableComp } from './PressableComp';

describe('PressableComp', () => {
  it('keeps the caller style and passes presses on', () => {
    const onPress = jest.fn();
    render(<PressableComp testID="row" onPress={onPress} style={{ padding: 4, opacity: 0.9 }} />);
    expect(flatStyle(screen.getByTestId('row').props.style)).toMatchObject({
      padding: 4,
      opacity: 0.9,
    });
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The pressed state comes from Pressable's own test input, so no touch has to be held. The
  // pressed style stands after the caller's in the list, so 0.6 replaces 0.9 while the padding
  // stays.
  it('fades by the one pressed opacity while held, over the caller style', () => {
    render(
      <PressableComp testID="row" testOnly_pressed style={{ padding: 4, opacity: 0.9 }}>
        <Text>Row</Text>
      </PressableComp>,
    );
    expect(flatStyle(screen.getByTestId('row').props.style)).toMatchObject({
      padding: 4,
      opacity: PRESSED_OPACITY,
    });
  });

  it.each([
    [undefined, 'button'],
    ['link', 'link'],
  ] as const)('with the role %p is announced as %p', (role, announced) => {
    render(<PressableComp testID="row" accessibilityRole={role} />);
    expect(screen.getByTestId('row').props.accessibilityRole).toBe(announced);
  });
});
