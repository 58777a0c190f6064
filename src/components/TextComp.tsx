import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { Theme } from '@/config/Theme';

import { isRTL } from './direction';

export type TextCompProps = TextProps;

/** Every text of the screens: the theme's base style, then the palette colour, then the caller's style. */
export function TextComp({ style, children, ...rest }: TextCompProps) {
  const { colors } = useTheme();
  return (
    <Text
      {...rest}
      style={[
        Theme.textStyles.normal,
        { color: colors.text, textAlign: 'left', writingDirection: isRTL() ? 'rtl' : 'ltr' },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
