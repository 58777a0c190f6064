import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { Theme } from '@/config/Theme';
import { layoutDirection } from '@/platform/layoutDirection';

export type TextCompProps = TextProps;

/** Every text of the screens: the theme's base style, then the palette colour, then the caller's style. */
export function TextComp({ style, children, ...rest }: TextCompProps) {
  const { colors } = useTheme();
  return (
    <Text
      {...rest}
      style={[
        Theme.textStyles.normal,
        {
          color: colors.text,
          textAlign: 'left',
          writingDirection: layoutDirection.isRTL() ? 'rtl' : 'ltr',
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
