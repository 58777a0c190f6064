import {
  defaultHTMLElementModels,
  defaultListStyleSpecs,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type RenderersProps,
  type UnitaryCounterRendererProps,
} from '@native-html/render';
import React, { memo, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';

import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { layoutDirection } from '@/platform/layoutDirection';
import { usePaneWidth } from '@/state/screenLayout';
import { useTextSizeInputs } from '@/state/textSize';
import { usePalette } from '@/state/theme';
import { HelperUtil } from '@/utils/HelperUtil';

import { HEADING_RANK_ATTRIBUTE, ignoredBodyTags, type BodyBlock } from './articleBlocks';

// A link in a body opens only through the app's opener, which shows web pages and nothing else.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void HelperUtil.openInAppBrowser({ item: { url: href } });
    },
  },
};

/**
 * A bullet filled by its border rather than its background, as the renderer's own are: forced
 * colours (high contrast) take backgrounds away and keep borders, in the system's text colour.
 * Its size and place are the renderer's (a 1/2.8 of the font size, centred on the first line).
 */
function borderBullet(isRound: boolean) {
  return function BorderBullet({ color, fontSize, lineHeight }: UnitaryCounterRendererProps) {
    const size = fontSize / 2.8;
    return (
      <View
        style={{
          width: size,
          height: size,
          top: (lineHeight - size) / 2,
          borderRadius: isRound ? size : 0,
          borderWidth: size / 2,
          borderColor: color,
        }}
      />
    );
  };
}

// The renderer's own bullets are unitary: one marker for every item, a space after it.
const unitaryBullet = {
  type: 'unitary',
  counterStyleRenderer: defaultListStyleSpecs.circle.counterStyleRenderer,
} as const;

const bodyListStyleSpecs: typeof defaultListStyleSpecs = {
  ...defaultListStyleSpecs,
  disc: { ...unitaryBullet, Component: borderBullet(true) },
  square: { ...unitaryBullet, Component: borderBullet(false) },
};

// A number of a right-to-left list ("1. ") has no letter to set its direction, so it would run
// left to right, its space away from the item's text. A right-to-left mark before it makes it
// run so on every platform (Android takes a text's direction from its first strong character
// only), as a browser draws the numbers of a right-to-left list: ".1", then the space. Bullets
// are drawn views, which the view's direction places.
const RIGHT_TO_LEFT_MARK = '\u200F';
const rightToLeftListStyleSpecs = Object.fromEntries(
  Object.entries(bodyListStyleSpecs).map(([name, spec]) => [
    name,
    spec.type === 'textual'
      ? {
          ...spec,
          counterStyleRenderer: spec.counterStyleRenderer.withPrefix(
            RIGHT_TO_LEFT_MARK + spec.counterStyleRenderer.renderPrefix(),
          ),
        }
      : spec,
  ]),
);

// The screen's title is its one level-one heading; a body's headings rank below it by their place
// in the body's outline (see `headingRanker`), where the renderer would give them all the level
// of the title. Lists, quotes and tables keep their roles, which the renderer's plain views
// would drop.
const withProps = (props: Record<string, unknown>) => ({ reactNativeProps: { native: props } });
const roleOf = (role: string) => withProps({ role });
const models = defaultHTMLElementModels;
type HeadingProps = NonNullable<(typeof models)['h1']['getReactNativeProps']>;

/** A heading's props with the level its preparation ranked it at, else one below its tag's. */
const rankedHeading =
  (own: HeadingProps | undefined, tagLevel: number): HeadingProps =>
  (tnode, generated, element) => {
    const props = own?.(tnode, generated, element) ?? undefined;
    const rank = Number(element.attribs[HEADING_RANK_ATTRIBUTE]) || tagLevel + 1;
    return { ...props, native: { ...props?.native, ...a11y.headingLevel(rank) } };
  };
const customHTMLElementModels = {
  h1: models.h1.extend({ getReactNativeProps: rankedHeading(models.h1.getReactNativeProps, 1) }),
  h2: models.h2.extend({ getReactNativeProps: rankedHeading(models.h2.getReactNativeProps, 2) }),
  h3: models.h3.extend({ getReactNativeProps: rankedHeading(models.h3.getReactNativeProps, 3) }),
  h4: models.h4.extend({ getReactNativeProps: rankedHeading(models.h4.getReactNativeProps, 4) }),
  h5: models.h5.extend({ getReactNativeProps: rankedHeading(models.h5.getReactNativeProps, 5) }),
  h6: models.h6.extend({ getReactNativeProps: rankedHeading(models.h6.getReactNativeProps, 6) }),
  ul: models.ul.extend(roleOf('list')),
  ol: models.ol.extend(roleOf('list')),
  li: models.li.extend(roleOf('listitem')),
  blockquote: models.blockquote.extend(roleOf('blockquote')),
  table: models.table.extend(roleOf('table')),
  thead: models.thead.extend(roleOf('rowgroup')),
  tbody: models.tbody.extend(roleOf('rowgroup')),
  tfoot: models.tfoot.extend(roleOf('rowgroup')),
  tr: models.tr.extend(roleOf('row')),
  th: models.th.extend(roleOf('columnheader')),
  td: models.td.extend(roleOf('cell')),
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
      <RenderHTMLConfigProvider
        renderersProps={renderersProps}
        customListStyleSpecs={bodyListStyleSpecs}
      >
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/**
 * One block of a prepared body, at the full width of its column (the window's on a phone), read in the body's language. A body in
 * a right-to-left script runs right to left (its paragraphs, quotes and lists) in either layout;
 * one in a left-to-right script runs left to right in either (its list markers before the items,
 * its table's first column at the left).
 */
function ArticleBlockView({ block }: { block: BodyBlock }) {
  const source = useMemo(() => ({ dom: block.document }), [block.document]);
  const contentWidth = usePaneWidth();
  const html = <RenderHTMLSource contentWidth={contentWidth} source={source} />;
  const language = a11y.language(block.language);
  if (block.direction === 'rtl') {
    return (
      <View {...language} {...layoutDirection.rightToLeftView}>
        <RenderHTMLConfigProvider
          renderersProps={renderersProps}
          customListStyleSpecs={rightToLeftListStyleSpecs}
        >
          {html}
        </RenderHTMLConfigProvider>
      </View>
    );
  }
  const isMirrored = block.direction === 'ltr' && layoutDirection.isRTL();
  if (!isMirrored && !block.language) return html;
  return (
    <View {...language} {...(isMirrored ? layoutDirection.leftToRightView : undefined)}>
      {html}
    </View>
  );
}

export const ArticleBlock = memo(ArticleBlockView);
