import React, { type Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { usePalette } from '@/navigation/screenInputs';
import { Theme } from '@/config/Theme';
import { layoutDirection } from '@/platform/layoutDirection';

export type TextCompProps = TextProps & {
  /**
   * A text from outside (a title, a source name) whose letters set its own direction, kept
   * apart from the layout's; it still stands at the leading edge of the layout.
   */
  isolate?: boolean;
  ref?: Ref<Text>;
};

/** Every text of the screens: the theme's base style, then the palette colour, then the caller's style. */
export function TextComp({ style, children, isolate = false, ...rest }: TextCompProps) {
  const { colors } = usePalette();
  return (
    <Text
      {...rest}
      style={[
        Theme.textStyles.normal,
        { color: colors.text, ...layoutDirection.textStyle(isolate) },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
