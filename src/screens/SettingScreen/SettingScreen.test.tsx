/*
 * Renders the settings screen and presses its rows, checking their texts, colours and effects.
 * Most colour-mode cases supply a fixed mode or a fake toggle, while one wraps the screen in the
 * real theme state to follow a whole switch. The privacy cases read what the browser and consent
 * fakes recorded, and the text-size cases go through AsyncStorage, so that a second mount can
 * prove what was kept. Presses start asynchronous work, so promises are flushed inside act before
 * the rows are read again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Config } from '@/config/Config';
import { adsConsentFake, NOT_REQUIRED, REQUIRED } from '@/platform/testing/adsConsent';
import { browserFake } from '@/platform/testing/browser';
import { AdsConsentService } from '@/services/AdsConsentService';
import { ThemeInputsContext, useThemeMode } from '@/state/theme';
import { flushPromises } from '@/test-utils/flushPromises';
import { flatStyle, palettes, renderWithProviders } from '@/test-utils/render';

import { SettingScreen, themeRowLabel } from '.';

/**
 * The label function is compared with toBe, so the two spaces before the dash count as well.
 */
const DARK_LABEL = 'Current color: Dark mode  - Click here to change color mode';
const LIGHT_LABEL = 'Current color: Light Mode  - Click here to change color mode';

/** The screen with AppRoot's own colour-mode state, which stores the mode and switches it. */
function WithThemeMode({ onMode }: { onMode: (mode: string) => void }) {
  // The provider below is nearer to the screen than the one from renderWithProviders, so the
  // screen uses this live state and not the fixed test value.
  const colourMode = useThemeMode();
  // Called on every render, so the caller's list may hold the same mode several times in a row.
  onMode(colourMode.currentTheme);
  return (
    <ThemeInputsContext.Provider value={colourMode}>
      <SettingScreen />
    </ThemeInputsContext.Provider>
  );
}

/**
 * A function and not a stored element, so that each check looks the row up afresh after a render.
 */
const rowText = () => screen.getByTestId('setting-theme-row');

beforeEach(() => {
  Config.setGlobalConfig({ GENERAL_PRIVACY_POLICY_URL: 'https://www.example.com/privacy' });
});

describe('the colour-mode row label', () => {
  it.each([
    ['dark', DARK_LABEL],
    ['light', LIGHT_LABEL],
    ['sepia', LIGHT_LABEL],
    ['', LIGHT_LABEL],
  ])('reads, for the mode %p: %s', (mode, label) => {
    // The text is checked twice, from the function and on the rendered row, so a row that showed
    // some other text would fail too.
    expect(themeRowLabel(mode)).toBe(label);
    renderWithProviders(<SettingScreen />, { colourMode: { currentTheme: mode } });
    expect(rowText()).toHaveTextContent(label);
  });
});

describe('SettingScreen', () => {
  it('has the translated title, a back button and no settings button', () => {
    renderWithProviders(<SettingScreen />, { colourMode: { currentTheme: 'dark' } });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Setting');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.queryByTestId('header-settings')).toBeNull();
    expect(screen.getByTestId('setting-privacy-row')).toHaveTextContent('Privacy Policy');
  });

  it('switches the mode on each press and returns to the first mode and label after two', async () => {
    const modes: string[] = [];
    renderWithProviders(<WithThemeMode onMode={(mode) => modes.push(mode)} />);
    expect(rowText()).toHaveTextContent(DARK_LABEL);
    fireEvent.press(rowText());
    await act(() => flushPromises());
    expect(rowText()).toHaveTextContent(LIGHT_LABEL);
    fireEvent.press(rowText());
    await act(() => flushPromises());
    expect(rowText()).toHaveTextContent(DARK_LABEL);
    // The set drops repeats from extra renders and keeps the order of first appearance: dark,
    // light, dark becomes dark, light. A start in light or a third mode would fail here.
    expect([...new Set(modes)]).toEqual(['dark', 'light']);
  });

  it('starts the switch without waiting for it and survives one that fails', async () => {
    // The rejection has to be caught by the screen's press handler. The mode is supplied by the
    // test, so the label can only stay dark.
    const toggleTheme = jest.fn(() => Promise.reject(new Error('store down')));
    renderWithProviders(<SettingScreen />, { colourMode: { currentTheme: 'dark', toggleTheme } });
    fireEvent.press(rowText());
    await act(() => flushPromises());
    expect(toggleTheme).toHaveBeenCalledTimes(1);
    expect(rowText()).toHaveTextContent(DARK_LABEL);
  });

  it.each<['dark' | 'light']>([['dark'], ['light']])(
    'paints the rows with the %s palette and repaints them after a switch',
    (theme) => {
      const other = theme === 'dark' ? 'light' : 'dark';
      const view = renderWithProviders(<SettingScreen />, { theme });
      const background = () => flatStyle(rowText().props.style).backgroundColor;
      expect(background()).toBe(palettes[theme].colors.card);
      view.rerenderUi(<SettingScreen />, other, { colourMode: { currentTheme: other } });
      expect(background()).toBe(palettes[other].colors.card);
      // The header receives its palette from the screen as a prop, while each row reads it through
      // the hook. Checking both covers the two ways in which a switch reaches the views.
      expect(flatStyle(screen.getByTestId('header').props.style).backgroundColor).toBe(
        palettes[other].colors.background,
      );
    },
  );

  it.each([
    [
      'opens the privacy policy in the in-app browser',
      'https://www.example.com/privacy',
      ['https://www.example.com/privacy'],
    ],
    ['opens nothing for an empty address', '', []],
  ])('%s', async (_name, url, opened) => {
    Config.setGlobalConfig({ GENERAL_PRIVACY_POLICY_URL: url });
    renderWithProviders(<SettingScreen />, { colourMode: { currentTheme: 'dark' } });
    fireEvent.press(screen.getByTestId('setting-privacy-row'));
    await act(() => flushPromises());
    // Only the first argument of each call is compared; an empty list means that the browser was
    // not asked at all.
    expect(browserFake.openInAppBrowser.calls.map(([address]) => address)).toEqual(opened);
  });
});

describe('the privacy-options row', () => {
  it.each([
    ['a reader who has to consent', REQUIRED, true],
    ['a reader elsewhere', NOT_REQUIRED, false],
  ])('is there for %s: %p', async (_name, info, shown) => {
    adsConsentFake.requestInfoUpdate.resolveWith(info);
    // The form's answer keeps the region's other values and says that no form is left to show.
    // Both answers must be in place before gatherConsent runs, since it takes them from the fake.
    adsConsentFake.showFormIfRequired.resolveWith({ ...info, formRequired: false });
    await AdsConsentService.gatherConsent();
    renderWithProviders(<SettingScreen />);
    expect(screen.queryByTestId('setting-privacy-options-row') !== null).toBe(shown);
  });

  it('opens the privacy options in the display language, and appears when the platform asks', async () => {
    // Held back so that the screen is first rendered with no consent answer and therefore no row.
    // Releasing it inside act then lets the row appear on the screen that is already mounted.
    adsConsentFake.requestInfoUpdate.hold();
    const gathered = AdsConsentService.gatherConsent();
    renderWithProviders(<SettingScreen />);
    expect(screen.queryByTestId('setting-privacy-options-row')).toBeNull();
    await act(async () => {
      adsConsentFake.requestInfoUpdate.release({ ...REQUIRED, formRequired: false });
      await gathered;
    });
    const row = screen.getByTestId('setting-privacy-options-row');
    expect(row).toHaveTextContent('Privacy options');
    fireEvent.press(row);
    await act(() => flushPromises());
    expect(adsConsentFake.showPrivacyOptions.calls).toHaveLength(1);
  });
});

describe('the text-size row', () => {
  // Reads the text element's children as they were passed, so the comparison is with the exact
  // label string.
  const label = () => screen.getByTestId('setting-text-size-row-text').props.children;

  it('steps through the sizes from the design size, wraps around and keeps the choice', async () => {
    renderWithProviders(<SettingScreen />);
    await act(() => flushPromises());
    expect(label()).toBe('Text size: 100%');
    const seen = [];
    // Five presses make one full round: 100 goes to 115, 130, 150, then wraps to 85 and comes back
    // to 100.
    for (let press = 0; press < 5; press += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('setting-text-size-row'));
      });
      seen.push(label());
    }
    expect(seen).toEqual([
      'Text size: 115%',
      'Text size: 130%',
      'Text size: 150%',
      'Text size: 85%',
      'Text size: 100%',
    ]);
    // A sixth press leaves the default size, so that the value read after the remount can only
    // come from the store. It is kept as the plain number without the percent sign.
    await act(async () => {
      fireEvent.press(screen.getByTestId('setting-text-size-row'));
    });
    await expect(AsyncStorage.getItem('textSize')).resolves.toBe('115');

    // The next start reads it back.
    screen.unmount();
    renderWithProviders(<SettingScreen />);
    await act(() => flushPromises());
    expect(label()).toBe('Text size: 115%');
  });

  // The first is a number but not an offered size, the second equals a size only as a number and
  // not as text, and the others are no numbers. All of them fall back to 100.
  it.each([['7'], ['115.0'], ['huge'], ['{"size":130}']])(
    'reads a stored %p as the design size',
    async (stored) => {
      await AsyncStorage.setItem('textSize', stored);
      renderWithProviders(<SettingScreen />);
      await act(() => flushPromises());
      expect(label()).toBe('Text size: 100%');
    },
  );
});
