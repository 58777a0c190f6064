import React, { memo, useState } from 'react';
import {
  StyleSheet,
  type ImageErrorEvent,
  type ImageLoadEvent,
  type ImageProps,
  type ImageSourcePropType,
} from 'react-native';

import type { Palette } from '@/config/palettes';
import { madeOncePer } from '@/lib/madeOncePer';
import { usePalette } from '@/state/theme';

import { PictureView } from './PictureView';

export type ImageCompProps = Omit<ImageProps, 'source'> & {
  /** The picture's address, or any image source of the toolkit. */
  source: string | ImageSourcePropType;
};

function ImageView({ source, style, onError, onLoad, ...rest }: ImageCompProps) {
  const palette = usePalette();
  // The source that failed, and the one that loaded, so a row drawn again for another article
  // (lists recycle their rows) gets its own attempt and its own placeholder.
  const [failed, setFailed] = useState<ImageCompProps['source'] | null>(null);
  const [loaded, setLoaded] = useState<ImageCompProps['source'] | null>(null);
  if (failed !== null && failed === source) return null;
  // Until the picture has arrived its box shows a neutral tone instead of an empty gap.
  const isLoaded = loaded !== null && loaded === source;
  return (
    <PictureView
      resizeMode="contain"
      {...rest}
      onError={(event: ImageErrorEvent) => {
        setFailed(source);
        onError?.(event);
      }}
      onLoad={(event: ImageLoadEvent) => {
        setLoaded(source);
        onLoad?.(event);
      }}
      source={typeof source === 'string' ? { uri: source } : source}
      style={[styles.fullWidth, !isLoaded && waitingLook(palette), style]}
    />
  );
}

const styles = StyleSheet.create({ fullWidth: { width: '100%' } });

/** The neutral tone of a box whose picture has not arrived, made once per palette. */
const waitingLook = madeOncePer(
  (palette: Palette) => StyleSheet.create({ look: { backgroundColor: palette.colors.border } }).look,
);

/**
 * A picture fitted whole into its box, full width unless the caller's style sets the box. A
 * picture that cannot be loaded (gone, refused, blocked clear text) takes no room at all, margins
 * of its style included, instead of leaving an empty box.
 */
export const ImageComp = memo(ImageView);
