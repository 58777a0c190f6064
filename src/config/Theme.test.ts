/*
 * Checks the style table against window sizes chosen by each case. loadFor loads Config and Theme
 * afresh under a mocked window and hands back the table with the scale factor that built it, so
 * the cases compare sizes as design units times that factor. The remaining cases pin the fixed
 * attributes, the status bar look and the deep freeze of the finished table.
 */
import type { ThemeTable } from './Theme';

type Loaded = { Theme: ThemeTable; s: number };

// Theme and Config read the window once at load, so each window gets a fresh module registry.
function loadFor(width: number, height: number): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy has to be in place before Config is required, because Config computes its scale
    // while loading. Theme is then required from the same registry and so shares that Config and
    // its s.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    const { Config } = jest.requireActual<typeof import('./Config')>('./Config');
    loaded = { Theme: jest.requireActual<typeof import('./Theme')>('./Theme').Theme, s: Config.s };
  });
  return loaded;
}

describe('Theme', () => {
  afterEach(() => jest.restoreAllMocks());

  // The height limits the width only below a ratio of 1.75. 1890 / 1080 is exactly 1.75, so the
  // width still counts and the factor is 1; 1024 / 768 is about 1.33, so the width becomes 1024 /
  // 1.75, about 585, and the factor about 0.542.
  it.each([
    ['the design window', 1080, 1890, 1],
    ['a narrow phone', 360, 800, 360 / 1080],
    ['a tall phone', 412, 915, 412 / 1080],
    ['a squat tablet, limited by its height', 768, 1024, 1024 / 1.75 / 1080],
  ])('scales every size on %s by the same factor, unrounded', (_label, width, height, factor) => {
    const { Theme, s } = loadFor(width, height);
    expect(s).toBeCloseTo(factor, 12);
    const { textStyles: t, viewStyles: v } = Theme;
    expect([
      t.headerTitle.fontSize,
      t.headerIcon.size,
      t.itemIcon.size,
      t.newspaperItemImage.width,
      t.newspaperItemImage.height,
      t.feedItemImage.width,
      t.feedItemImage.height,
      v.header.paddingVertical,
      v.header.paddingHorizontal,
    ]).toEqual([52 * s, 60 * s, 42 * s, 86 * s, 86 * s, 368 * s, 207 * s, 36 * s, 32 * s]);
    expect(t.feedItemImage.width / t.feedItemImage.height).toBeCloseTo(368 / 207, 12);
  });

  it('keeps the fixed attributes, and sizes are not rounded', () => {
    // 411 / 1080 times 52 is about 19.79, so any rounding in the table would show here.
    const { Theme, s } = loadFor(411, 891);
    expect(Number.isInteger(Theme.textStyles.headerTitle.fontSize)).toBe(false);
    expect(Theme.textStyles.headerTitle.fontSize).toBe(52 * s);
    expect(Theme.textStyles.headerTitle.fontWeight).toBe('700');
    expect(Theme.textStyles.title).toEqual({ fontWeight: '700' });
    for (const empty of ['normal', 'divider', 'publishedText', 'sourceText'] as const) {
      expect(Theme.textStyles[empty]).toEqual({});
    }
    expect(Theme.viewStyles.header).toEqual(
      expect.objectContaining({ flexDirection: 'row', width: '100%' }),
    );
    expect(Theme.viewStyles.contentContainer).toEqual({ flex: 1 });
  });

  it('gives the status bar #212121 with light content, the look of the dark theme', () => {
    const { Theme } = loadFor(390, 844);
    expect(Theme.viewStyles.statusBar).toEqual({
      backgroundColor: '#212121',
      barStyle: 'light-content',
    });
  });

  it('cannot be written to once built', () => {
    const { Theme, s } = loadFor(390, 844);
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {
        // Strict code throws on a frozen table; sloppy code ignores the write. Either way it holds.
      }
    };
    // headerTitle lies two levels below Theme, so this write fails only because deepFreeze
    // recurses.
    attempt(() => {
      (Theme.textStyles.headerTitle as { fontSize: number }).fontSize = 1;
    });
    attempt(() => {
      (Theme.viewStyles as { statusBar: unknown }).statusBar = {};
    });
    attempt(() => {
      (Theme.viewStyles.statusBar as { backgroundColor: string }).backgroundColor = '#ffffff';
    });
    expect(Theme.textStyles.headerTitle.fontSize).toBe(52 * s);
    expect(Theme.viewStyles.statusBar.backgroundColor).toBe('#212121');
  });
});
