import RenderHTML, { type RenderersProps } from '@native-html/render';
import { useTheme } from '@react-navigation/native';
import React, { memo, useMemo } from 'react';

import { Config } from '@/config/Config';
import { HelperUtil } from '@/utils/HelperUtil';

/**
 * Article bodies come from outside. Everything that could run code, load another document or
 * act on its own (scripts, frames, embedded objects, forms, page metadata) is dropped before
 * drawing; the renderer never passes event-handler attributes on.
 */
export const ignoredBodyTags: readonly string[] = Object.freeze([
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'embed',
  'object',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

// A link in a body opens only through the app's opener, which shows web pages and nothing else.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void HelperUtil.openInAppBrowser({ item: { url: href } });
    },
  },
};

const ignoredDomTags = [...ignoredBodyTags];

export type ArticleBodyProps = { html: string };

/** The HTML body at the full window width, in the palette's text colour. */
function ArticleBodyView({ html }: ArticleBodyProps) {
  const { colors } = useTheme();
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(() => ({ fontSize: 42 * Config.s, color: colors.text }), [colors.text]);
  return (
    <RenderHTML
      contentWidth={Config.w}
      source={source}
      baseStyle={baseStyle}
      ignoredDomTags={ignoredDomTags}
      renderersProps={renderersProps}
    />
  );
}

export const ArticleBody = memo(ArticleBodyView);
