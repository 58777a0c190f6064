import { Appearance } from 'react-native';

import { localization } from './localization';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./localization');

describe('localization binding', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['unspecified', null],
    [null, null],
  ] as const)('reads the device colour scheme %p as %p', (scheme, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValueOnce(scheme);
    expect(localization.getColorScheme()).toBe(expected);
  });

  // The jest stand-in of react-native-localize prefers en-US, then fr-FR.
  it.each([
    [['de', 'fr'], { languageTag: 'fr', isRTL: false }],
    [['pt', 'BR'], undefined],
    [['', 'en'], { languageTag: 'en', isRTL: false }],
  ])('matches the candidates %p with the phone languages', (candidates, expected) => {
    expect(localization.findBestLanguageTag(candidates)).toEqual(expected);
  });
});
