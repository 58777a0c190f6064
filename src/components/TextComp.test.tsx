/*
 * Checks how the shared text view merges its styles and picks a direction for its letters. Each
 * test draws the view through the provider helper, which sets the palette and can mirror the
 * layout, and then reads the flattened style. Direction depends on two things: the layout, and,
 * for isolated texts only, the letters themselves.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders, type ThemeName } from '@/test-utils/render';

import { TextComp } from './TextComp';

/**
 * The view's style is a list (base, colour and direction, caller's), so it is flattened to see
 * which value wins.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('TextComp', () => {
  it.each<[ThemeName, string]>([
    ['dark', DarkTheme.colors.text],
    ['light', DefaultTheme.colors.text],
  ])('in the %s mode draws in the palette text colour, left-aligned', (theme, colour) => {
    renderWithProviders(<TextComp>plain</TextComp>, { theme });
    expect(styleOf('plain')).toEqual(
      expect.objectContaining({ color: colour, textAlign: 'left', writingDirection: 'ltr' }),
    );
  });

  // The caller's style is itself a list here; flattening handles the nesting, and its last place
  // gives it the final word.
  it("lets the caller's style override the colour and the alignment", () => {
    renderWithProviders(
      <TextComp style={[{ color: 'grey' }, { textAlign: 'center', fontSize: 30 }]}>
        greyed
      </TextComp>,
    );
    expect(styleOf('greyed')).toEqual(
      expect.objectContaining({ color: 'grey', textAlign: 'center', fontSize: 30 }),
    );
  });

  it('passes the text view inputs through and draws several pieces one after another', () => {
    renderWithProviders(
      <TextComp numberOfLines={2} ellipsizeMode="tail" testID="pieces">
        {'a'}
        {'b'}
        {3}
      </TextComp>,
    );
    const node = screen.getByTestId('pieces');
    expect(node.props.numberOfLines).toBe(2);
    expect(node.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('ab3')).toBeTruthy();
  });

  // Only string pieces are joined before the direction is looked up. '2025 ' holds no letter, so
  // the Arabic word after it decides. In the last row isolate is false, the letters are not
  // examined, and the same script stays left to right.
  it.each([
    [
      'an Arabic text from outside stands at the right, right to left',
      'مكتبة الإسكندرية',
      true,
      'right',
      'rtl',
    ],
    ['a Hebrew one in several pieces too', ['חדשות', ' ', 'היום'], true, 'right', 'rtl'],
    ['a Latin one keeps the leading edge', 'Harbour opens', true, 'left', 'ltr'],
    [
      'one that starts with a number takes its first letter',
      ['2025 ', 'أخبار'],
      true,
      'right',
      'rtl',
    ],
    ['an interface text keeps the layout whatever its letters', 'مكتبة', false, 'left', 'ltr'],
  ])('in a left-to-right layout: %s', (_name, pieces, isolate, textAlign, writingDirection) => {
    renderWithProviders(
      <TextComp isolate={isolate} testID="text">
        {pieces}
      </TextComp>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toEqual(
      expect.objectContaining({ textAlign, writingDirection }),
    );
  });

  it('runs right to left when the layout is mirrored', () => {
    renderWithProviders(<TextComp>مرحبا</TextComp>, { rtl: true });
    expect(styleOf('مرحبا').writingDirection).toBe('rtl');
  });
});
