/*
 * Renders the header and checks what it shows, what its presses ask of navigation, and how its
 * title and colours follow the layout direction and the palette. The navigation service is
 * replaced by mock functions, so a press is recorded and no screen changes. Those mocks are shared
 * by all the tests and have their recorded calls cleared before each one.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Config } from '@/config/Config';
import { NavigationService } from '@/services/routing/NavigationService';
import { flatStyle, renderWithProviders } from '@/test-utils/render';

import { HeaderComp } from './HeaderComp';

// Jest hoists this call above the imports, so the header and this file both receive the same mock
// functions.
jest.mock('@/services/routing/NavigationService', () => ({
  NavigationService: { navigate: jest.fn(), goBack: jest.fn(), getCurrentRouteName: jest.fn() },
}));

const navigate = NavigationService.navigate as jest.Mock;
const goBack = NavigationService.goBack as jest.Mock;

const LEFT_ARROW = String.fromCodePoint(8592);
const RIGHT_ARROW = String.fromCodePoint(8594);
const GEAR = String.fromCodePoint(9881);

const flat = flatStyle;

/**
 * Finds the title by its test id, which works for an empty or very long text too, and requires the
 * exact string as its only child. Returns the node so that a test can go on to its props.
 */
function titleText(title: string) {
  const node = screen.getByTestId('header-title');
  expect(node.props.children).toBe(title);
  return node;
}

// `mockClear` forgets recorded calls but keeps an implementation: the one the order test gives
// `goBack` is not removed here.
beforeEach(() => {
  navigate.mockClear();
  goBack.mockClear();
});

describe('HeaderComp', () => {
  it('without inputs shows an empty title and the settings button, and no back button', () => {
    renderWithProviders(<HeaderComp />);

    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByText(GEAR)).toBeTruthy();
    expect(screen.queryByText(LEFT_ARROW)).toBeNull();
    expect(screen.getByTestId('header-title').props.children).toBe('');
  });

  it('shows the title, the back arrow and hides settings as asked', () => {
    renderWithProviders(
      <HeaderComp title="Latest News" isHaveBackButton isShowSettingButton={false} />,
    );

    expect(titleText('Latest News')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText(LEFT_ARROW)).toBeTruthy();
    expect(screen.queryByTestId('header-settings')).toBeNull();
  });

  it('limits a title of any length to its two lines, cut at the end', () => {
    // Nine characters repeated 11,000 times make 99,000. The limit is checked through the props
    // that ask for it, since no text is laid out here.
    const longName = 'Quillbox '.repeat(11_000);
    renderWithProviders(<HeaderComp title={longName} />);
    const title = titleText(longName);
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([2, 'tail']);
  });

  it('calls the handler first, then goes back, without waiting for the handler', () => {
    const order: string[] = [];
    goBack.mockImplementation(() => order.push('goBack'));
    // This promise never settles, so a header that awaited its handler would never reach `goBack`,
    // and `order` would hold 'handler' alone.
    const never = new Promise<void>(() => {});
    const onPressBackButton = jest.fn(() => {
      order.push('handler');
      return never;
    });
    renderWithProviders(<HeaderComp isHaveBackButton onPressBackButton={onPressBackButton} />);

    fireEvent.press(screen.getByTestId('header-back'));

    expect(order).toEqual(['handler', 'goBack']);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['with a handler', true],
    ['without a handler', false],
  ])('with isIgnoreDefaultBackHandler %s does not go back by itself', (_label, withHandler) => {
    const onPressBackButton = jest.fn();
    renderWithProviders(
      <HeaderComp
        isHaveBackButton
        isIgnoreDefaultBackHandler
        onPressBackButton={withHandler ? onPressBackButton : undefined}
      />,
    );

    // In the row without a handler this press must pass without throwing and do nothing at all.
    fireEvent.press(screen.getByTestId('header-back'));

    expect(onPressBackButton).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    expect(goBack).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('goes back without a handler when the default is kept', () => {
    renderWithProviders(<HeaderComp isHaveBackButton />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('opens the settings route with no parameters', () => {
    renderWithProviders(<HeaderComp title="Home" />);

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));

    expect(navigate).toHaveBeenCalledTimes(1);
    // The route name is written out rather than taken from `Config`, so a changed setting name
    // shows up here. The match covers the whole object: an added parameter with a value would fail
    // it.
    expect(navigate).toHaveBeenCalledWith({ routeName: 'SettingScreen' });
    expect(goBack).not.toHaveBeenCalled();
  });

  it('gives both buttons a touch margin of 16 design units on each side', () => {
    renderWithProviders(<HeaderComp isHaveBackButton />);
    // Worked out from `Config.s`, so the expected margin follows the scale in use: at a scale of
    // 0.5 it would be 8.
    const margin = 16 * Config.s;
    for (const id of ['header-back', 'header-settings']) {
      expect(screen.getByTestId(id).props.hitSlop).toEqual({
        top: margin,
        bottom: margin,
        left: margin,
        right: margin,
      });
    }
  });

  // "left" is the layout's leading edge (the platform swaps it when mirrored), "right" its far one.
  it.each([
    ['left to right', false, LEFT_ARROW, RIGHT_ARROW, 'Titre', 'left', 'ltr'],
    ['mirrored', true, RIGHT_ARROW, LEFT_ARROW, 'Titre', 'left', 'ltr'],
    ['left to right, an Arabic title', false, LEFT_ARROW, RIGHT_ARROW, 'أخبار', 'right', 'rtl'],
    ['mirrored, an Arabic title', true, RIGHT_ARROW, LEFT_ARROW, 'أخبار', 'left', 'rtl'],
  ])(
    '%s: back arrow, and the title in its own direction',
    (_label, rtl, shown, hidden, title, align, direction) => {
      // The arrow depends on the layout alone and the writing direction on the title alone, while
      // the alignment depends on both. An Arabic title stands at the right-hand edge either way:
      // that is 'right' in a left-to-right layout, and 'left' once mirroring swaps the sides.
      renderWithProviders(<HeaderComp title={title} isHaveBackButton />, { rtl });

      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(hidden)).toBeNull();
      const style = flat(titleText(title).props.style);
      expect(style.textAlign).toBe(align);
      expect(style.writingDirection).toBe(direction);
    },
  );

  it('repaints in the new palette on a colour-mode switch although its inputs stay the same', () => {
    const view = renderWithProviders(<HeaderComp title="Settings" isHaveBackButton />);
    // A function rather than a value, so that each call reads the styles on screen at that moment,
    // before and after the switch.
    const paint = () => ({
      row: flat(screen.getByTestId('header').props.style).backgroundColor,
      title: flat(titleText('Settings').props.style).color,
      arrow: flat(screen.getByText(LEFT_ARROW).props.style).color,
    });
    // No theme was asked for above, so this also relies on the render helper starting in the dark
    // palette.
    expect(paint()).toEqual({
      row: DarkTheme.colors.background,
      title: DarkTheme.colors.text,
      arrow: DarkTheme.colors.text,
    });

    // The header is memoised and gets no new props here, so the new colours can reach it only
    // through the palette hook it calls itself.
    view.setTheme('light');

    expect(paint()).toEqual({
      row: DefaultTheme.colors.background,
      title: DefaultTheme.colors.text,
      arrow: DefaultTheme.colors.text,
    });
  });

  it('paints with a palette given as its own input', () => {
    const element = <HeaderComp title="Home" palette={DefaultTheme} />;
    // The mode is dark and the given palette light, so a light background proves that the input
    // wins over the mode.
    const view = renderWithProviders(element, { theme: 'dark' });
    expect(flat(screen.getByTestId('header').props.style).backgroundColor).toBe(
      DefaultTheme.colors.background,
    );

    // A different palette object is a changed prop, which gets past the memo and redraws the
    // header.
    view.rerenderUi(<HeaderComp title="Home" palette={DarkTheme} />);
    expect(flat(screen.getByTestId('header').props.style).backgroundColor).toBe(
      DarkTheme.colors.background,
    );
  });
});
