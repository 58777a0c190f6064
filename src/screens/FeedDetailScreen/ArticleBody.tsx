import {
  defaultHTMLElementModels,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type RenderersProps,
} from '@native-html/render';
import React, { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { Config } from '@/config/Config';
import { useTextSizeInputs, usePalette } from '@/navigation/screenInputs';
import { a11y } from '@/platform/a11y';
import { layoutDirection } from '@/platform/layoutDirection';
import { HelperUtil } from '@/utils/HelperUtil';

import { ignoredBodyTags, type BodyBlock } from './articleBlocks';

// A link in a body opens only through the app's opener, which shows web pages and nothing else.
// A list's numbers stand next to its items' text whichever way the body runs.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void HelperUtil.openInAppBrowser({ item: { url: href } });
    },
  },
  ol: { markerTextStyle: layoutDirection.listMarkerText },
  ul: { markerTextStyle: layoutDirection.listMarkerText },
};

// The screen's title is its one level-one heading; a body's headings rank below it (h1 as level
// 2, down to level 6), where the renderer would give them all the level of the title.
const headingProps = (level: number) => ({
  reactNativeProps: { native: a11y.headingLevel(level) },
});
const customHTMLElementModels = {
  h1: defaultHTMLElementModels.h1.extend(headingProps(2)),
  h2: defaultHTMLElementModels.h2.extend(headingProps(3)),
  h3: defaultHTMLElementModels.h3.extend(headingProps(4)),
  h4: defaultHTMLElementModels.h4.extend(headingProps(5)),
  h5: defaultHTMLElementModels.h5.extend(headingProps(6)),
  h6: defaultHTMLElementModels.h6.extend(headingProps(6)),
};

// Blocks arrive parsed and cleaned; the renderer's own ignore list stays as a second fence.
const ignoredDomTags = [...ignoredBodyTags];

/**
 * One render engine for all blocks of a body: the base text at 42 design units times the
 * reader's text size, in the palette's text colour, links in its primary colour (the
 * renderer's own link blue falls to 3.0:1 on the dark card). An em is that base size: the
 * renderer reads every em (its headings and margins, a body's own styles) against a fixed 14 px
 * otherwise, so headings would fall below the text at larger sizes and on wider screens.
 */
export function ArticleBodyProvider({ children }: { children: ReactNode }) {
  const { colors } = usePalette();
  const { textScale } = useTextSizeInputs();
  const fontSize = 42 * Config.s * textScale;
  const baseStyle = useMemo(() => ({ fontSize, color: colors.text }), [colors.text, fontSize]);
  const tagsStyles = useMemo(() => ({ a: { color: colors.primary } }), [colors.primary]);
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      emSize={fontSize}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      customHTMLElementModels={customHTMLElementModels}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps}>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * One block of a prepared body, at the full window width. A body in a right-to-left script runs
 * right to left (its paragraphs, quotes and lists) in either layout; any other follows the layout.
 */
function ArticleBlockView({ block }: { block: BodyBlock }) {
  const source = useMemo(() => ({ dom: block.document }), [block.document]);
  const html = <RenderHTMLSource contentWidth={Config.w} source={source} />;
  return block.direction === 'rtl' ? (
    <View {...layoutDirection.rightToLeftView}>{html}</View>
  ) : (
    html
  );
}

export const ArticleBlock = memo(ArticleBlockView);
