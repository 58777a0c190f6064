import type { StatusBarStyle, TextStyle, ViewStyle } from 'react-native';

import { Config } from './Config';

type IconSize = { readonly size: number };
type StatusBarLook = { readonly backgroundColor: string; readonly barStyle: StatusBarStyle };

const s = Config.s;

/** The platform's own text size, at which a text without a size of its own is drawn. */
export const PLATFORM_TEXT_SIZE = 14;

// The status bar keeps one look whatever the colour mode; the entry is picked by the build's theme name.
const statusBarByThemeName: Record<typeof Config.themeName, StatusBarLook> = {
  dark: { backgroundColor: '#212121', barStyle: 'light-content' },
};

function deepFreeze<T extends object>(table: T): Readonly<T> {
  for (const value of Object.values(table)) {
    if (value !== null && typeof value === 'object') deepFreeze(value);
  }
  return Object.freeze(table);
}

const textStyles = {
  headerTitle: { fontSize: 52 * s, fontWeight: '700' } satisfies TextStyle,
  title: { fontWeight: '700' } satisfies TextStyle,
  // The platform's size, grown with the reader's font setting when that is not the default.
  normal: (Config.fontFactor === 1
    ? {}
    : { fontSize: PLATFORM_TEXT_SIZE * Config.fontFactor }) satisfies TextStyle,
  divider: {} satisfies ViewStyle,
  publishedText: {} satisfies TextStyle,
  sourceText: {} satisfies TextStyle,
  headerIcon: { size: 60 * s } satisfies IconSize,
  itemIcon: { size: 42 * s } satisfies IconSize,
  newspaperItemImage: { width: 86 * s, height: 86 * s } satisfies ViewStyle,
  feedItemImage: { width: 368 * s, height: 207 * s } satisfies ViewStyle,
};

const viewStyles = {
  statusBar: { ...statusBarByThemeName[Config.themeName] },
  header: {
    flexDirection: 'row',
    width: '100%',
    paddingVertical: 36 * s,
    paddingHorizontal: 32 * s,
  } satisfies ViewStyle,
  contentContainer: { flex: 1 } satisfies ViewStyle,
};

/**
 * Sizes in design units times the scale factor taken once at load; a later window change does
 * not rescale them. Colours of the colour mode are not here: they come from the navigator palette.
 */
export const Theme = deepFreeze({ textStyles, viewStyles });
export type ThemeTable = typeof Theme;
