import React, { type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { Config } from '@/config/Config';
import type { Palette } from '@/config/palettes';
import { Theme } from '@/config/Theme';
import { madeOncePer } from '@/lib/madeOncePer';
import { a11y } from '@/platform/a11y';
import { layoutDirection } from '@/platform/layoutDirection';
import { usePalette } from '@/state/theme';
import { textDirectionOf } from '@/utils/textDirection';
import { textLanguageOf } from '@/utils/textLanguage';

export type TextCompProps = TextProps & {
  /**
   * A text from outside (a title, a source name) whose letters set its own direction, kept
   * apart from the layout's. It stands at the leading edge of the layout, or at the right when
   * it is in a right-to-left script. Assistive technology reads it in the language of its
   * script where that is not the interface's.
   */
  isolate?: boolean;
  ref?: Ref<Text>;
};

/** The letters of a text's pieces; pieces that are not text carry none. */
function lettersOf(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (Array.isArray(children))
    return children.filter((piece) => typeof piece === 'string').join('');
  return '';
}

/**
 * A text's own look, the theme's base style with the palette's colour and the direction's
 * alignment, as a style sheet made once per palette and direction: a list draws many texts, and
 * a style object made afresh at each drawing is resolved again for each one.
 */
const ownLook = madeOncePer((palette: Palette) =>
  madeOncePer(
    (direction: TextStyle) =>
      StyleSheet.create({
        look: { ...Theme.textStyles.normal, color: palette.colors.text, ...direction },
      }).look,
  ),
);

/** Every text of the screens: the theme's base style, then the palette colour, then the caller's style. */
export function TextComp({ style, children, isolate = false, ...rest }: TextCompProps) {
  const palette = usePalette();
  const letters = isolate ? lettersOf(children) : '';
  const own = isolate ? textDirectionOf(letters) : undefined;
  const language = isolate ? textLanguageOf(letters, Config.languageTag) : undefined;
  return (
    <Text
      {...a11y.language(language)}
      {...rest}
      style={[ownLook(palette)(layoutDirection.textStyle(isolate, own)), style]}
    >
      {children}
    </Text>
  );
}
