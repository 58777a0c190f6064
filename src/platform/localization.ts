/*
 * Binds the app's localisation contract to react-native-localize for languages and time zone, and
 * to React Native's Appearance for the colour scheme.
 */
import { Appearance } from 'react-native';
import { findBestLanguageTag, getTimeZone } from 'react-native-localize';

import type { ColorScheme, DeviceLocalization } from './localization.types';

export type { ColorScheme, DeviceLocalization, LanguageMatch } from './localization.types';

// react-native-localize and Appearance each pick their own native or browser implementation.
export const localization: DeviceLocalization = {
  findBestLanguageTag: (candidates) => findBestLanguageTag(candidates),
  getTimeZone: () => getTimeZone(),
  getColorScheme: (): ColorScheme | null => {
    const scheme = Appearance.getColorScheme();
    // Anything else, such as 'unspecified', becomes null, so callers have one value for "no
    // scheme".
    return scheme === 'light' || scheme === 'dark' ? scheme : null;
  },
};
