import React from 'react';
import { Image, StyleSheet, type ImageProps, type ImageResizeMode } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

/** The CSS fit of each way the toolkit's image view fits a picture into its box, as style sheets. */
const FIT: Partial<Record<ImageResizeMode, object>> = StyleSheet.create({
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'scale-down' },
});

/**
 * What draws a picture in the browser: one plain <img> of the box's size, the picture fitted into
 * it by CSS. react-native-web's image view draws three elements, loads the picture a second time
 * through its own loader and measures its box after each layout, which a list of pictured rows
 * pays for every row. Load and error reach the caller in the toolkit's event shapes; the picture
 * is said to assistive technology by its label and is otherwise left out, as react-native-web's
 * image view does. A source that is not one address (a bundled asset, a list of sizes) and a fit
 * CSS has no match for are left to react-native-web's image view.
 */
export function PictureView(props: ImageProps) {
  const {
    source,
    resizeMode = 'cover',
    style,
    onLoad,
    onError,
    accessibilityLabel,
    ...rest
  } = props;
  const uri =
    source !== null && typeof source === 'object' && !Array.isArray(source)
      ? source.uri
      : undefined;
  const fit = FIT[resizeMode];
  if (typeof uri !== 'string' || uri === '' || fit === undefined) {
    return <Image {...props} />;
  }
  return createElement('img', {
    ...rest,
    src: uri,
    alt: accessibilityLabel ?? '',
    draggable: false,
    style: [fit, style],
    onLoad: (event: { currentTarget: HTMLImageElement }) => {
      const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
      onLoad?.({ nativeEvent: { source: { uri, width, height } } } as never);
    },
    onError: () => onError?.({ nativeEvent: { error: `Failed to load resource ${uri}` } } as never),
  });
}
