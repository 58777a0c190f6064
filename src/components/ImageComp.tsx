import React, { memo, useState } from 'react';
import {
  type ImageErrorEvent,
  type ImageLoadEvent,
  type ImageProps,
  type ImageSourcePropType,
} from 'react-native';

import { usePalette } from '@/state/theme';

import { PictureView } from './PictureView';

export type ImageCompProps = Omit<ImageProps, 'source'> & {
  /** The picture's address, or any image source of the toolkit. */
  source: string | ImageSourcePropType;
};

function ImageView({ source, style, onError, onLoad, ...rest }: ImageCompProps) {
  const { colors } = usePalette();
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
      style={[{ width: '100%' }, !isLoaded && { backgroundColor: colors.border }, style]}
    />
  );
}

/**
 * A picture fitted whole into its box, full width unless the caller's style sets the box. A
 * picture that cannot be loaded (gone, refused, blocked clear text) takes no room at all, margins
 * of its style included, instead of leaving an empty box.
 */
export const ImageComp = memo(ImageView);
