import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { Config } from '@/config/Config';
import { layoutDirection } from '@/platform/layoutDirection';
import { declaredLanguage } from '@/utils/textLanguage';

type Props = { children: ReactNode };

/**
 * The app's root view in the browser, in the display language: its direction (the page's, forced at
 * start-up) reaches every view under it, since react-native-web lays out "start" and "end" by
 * it as a phone does by its forced direction; the page's `lang` follows. Drawn again when start-up has chosen the
 * language.
 */
export function DisplayLanguageRoot({ children }: Props) {
  const dir = layoutDirection.isRTL() ? 'rtl' : 'ltr';
  // A language tag as the page's `lang` takes it; anything else from the settings is left out.
  const lang = declaredLanguage(Config.languageTag) ?? 'en';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  // `dir` is react-native-web's own view prop. The language is the page's alone: given to a view
  // as well, react-native-web would work out its direction again, through `Intl.Locale`, on every
  // drawing (a costly first use, on the way to the first screen), while the app has its own.
  const webProps = { dir } as ViewProps;
  return (
    <View {...webProps} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
