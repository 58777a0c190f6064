import React, { memo } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

export type ImageCompProps = Omit<ImageProps, 'source'> & {
  /** The picture's address, or any image source of the toolkit. */
  source: string | ImageSourcePropType;
};

function ImageView({ source, style, ...rest }: ImageCompProps) {
  return (
    <Image
      resizeMode="contain"
      {...rest}
      source={typeof source === 'string' ? { uri: source } : source}
      style={[{ width: '100%' }, style]}
    />
  );
}

/** A picture fitted whole into its box, full width unless the caller's style sets the box. */
export const ImageComp = memo(ImageView);
