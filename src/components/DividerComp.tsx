import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Config } from '@/config/Config';
import { Theme } from '@/config/Theme';
import { usePalette } from '@/state/theme';

export type DividerCompProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * A full-width line 4 design units high in the palette's border colour. Its border draws it as
 * its background does: forced colours (high contrast) take backgrounds away and keep borders,
 * in the system's text colour.
 */
export function DividerComp({ style, children }: DividerCompProps) {
  const { colors } = usePalette();
  return (
    <View
      style={[
        Theme.textStyles.divider,
        {
          width: '100%',
          height: 4 * Config.s,
          backgroundColor: colors.border,
          borderTopWidth: 4 * Config.s,
          borderColor: colors.border,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
