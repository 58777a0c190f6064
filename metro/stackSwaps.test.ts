/*
 * Checks that the browser build's small replacement modules can stand in for the library modules
 * they displace. Each group first confirms that a swap's importer pattern matches the library
 * files it is meant for. It then reads those files as text from node_modules to learn which
 * members they use, so a library upgrade that starts using something more fails here. The
 * replacements are finally run, or their source read: the colour and the text input are compared
 * with the real library, and the throwing stubs are called to see that they throw.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkPalette, lightPalette, secondaryTextColor } from '@/config/palettes';

// The modules the browser build gives the stack navigator in place of a library's own
// (moduleSwap.js): each against the library it stands for, on the calls its importers make.

type SwapColor = {
  alpha(): number;
  alpha(value: number): SwapColor;
  string(): string;
  toString(): string;
};
type ColorOf = (input?: string | null) => SwapColor;
// The library itself, for the calls the stack makes (it has no types of its own).
const RealColor = require('color') as ColorOf;
const { default: swapColor } = require('./stackColor') as { default: ColorOf };
const { swaps } = require('./moduleSwap') as {
  swaps: { importer: RegExp; moduleNames: string[]; replacement: string }[];
};

const NODE_MODULES = join(__dirname, '..', 'node_modules');
/** A library module's code, without the comment naming its source map. */
const read = (path: string) =>
  readFileSync(join(NODE_MODULES, path), 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');

/** The library modules a swap of this module name applies to, read from node_modules. */
function importersOf(moduleName: string, candidates: string[]): string[] {
  const swap = swaps.find((each) => each.moduleNames.includes(moduleName));
  if (!swap) throw new Error(`no swap of ${moduleName}`);
  // The importer patterns are tested on full paths, as Metro hands them over when resolving, so
  // the candidates are joined to node_modules first.
  const matched = candidates.filter((path) => swap.importer.test(join(NODE_MODULES, path)));
  // Equality with the whole list makes one moved or renamed library file enough to fail. This runs
  // while the describe block is being collected, before any of its tests.
  expect(matched).toEqual(candidates);
  return matched;
}

describe('the colour of the stack', () => {
  const importers = importersOf('color', [
    '@react-navigation/stack/lib/module/views/Stack/Card.js',
    '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
    '@react-navigation/elements/lib/module/Header/Header.js',
    '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  ]);

  it('is asked for nothing but reading and writing the alpha and the text, at every call', () => {
    // Captures the calls chained after each `Color(...)`, whose argument may hold one level of
    // parentheses, then empties their arguments: `Color(x).alpha(0.3).toString()` becomes
    // `.alpha().toString()`.
    const calls = importers.flatMap((path) =>
      [...read(path).matchAll(/\bColor\((?:[^()]|\([^()]*\))*\)((?:\.\w+\([^()]*\))*)/g)].map(
        (match) => [path, match[1].replace(/\([^()]*\)/g, '()')],
      ),
    );
    // Without a minimum, a pattern that found no calls would let the loop below pass having
    // checked nothing.
    expect(calls.length).toBeGreaterThanOrEqual(importers.length);
    for (const [path, chain] of calls) {
      // The path stands on both sides only so that a failure names the file. A bare `Color(x)`
      // leaves an empty chain and fails too.
      expect([path, chain]).toEqual([
        path,
        expect.stringMatching(/^(?:\.alpha\(\)(?:\.(?:string|toString)\(\))?)$/),
      ]);
    }
  });

  const palettes = [lightPalette, darkPalette].flatMap((palette) => [
    ...Object.values(palette.colors),
    secondaryTextColor(palette),
  ]);
  // Several inputs lie outside a channel's range, to compare limits and rounding: `rgb(300, -5,
  // 20)` is held to 255, 0, 20, the hue of -30 degrees wraps to 330, and 12.5% becomes 31.875,
  // rounded to 32.
  const inputs = [
    ...palettes,
    // The stack's own: the shadow's colour, a transparent card.
    '#000',
    'transparent',
    '#fff',
    '#0000',
    '#1a2B3c',
    '#1a2b3c80',
    'rgba(0, 0, 0, 0.5)',
    'rgb(10 20 30 / 50%)',
    'rgb(300, -5, 20)',
    'rgba(50%, 20%, 300%, 2)',
    'rgb(12.5%, 0%, 100%)',
    'hsl(210, 50%, 40%)',
    'hsla(-30deg 120% 50% / 0.25)',
    'hsl(400, 12.34%, 56.78%)',
    'hwb(90, 10%, 20%, 0.5)',
    'hwb(90.5, 10%, 20%)',
  ];

  it.each(inputs)('reads and writes %s as color does', (input) => {
    const real = RealColor(input);
    const ours = swapColor(input);
    expect(ours.alpha()).toBe(real.alpha());
    expect(ours.string()).toBe(real.string());
    // 1.7 and -1 are clamped to 1 and 0. An alpha of 1 also changes the form of the text: `#000`
    // gives `rgba(0, 0, 0, 0.3)` at 0.3 but `rgb(0, 0, 0)` at 1.7.
    for (const alpha of [0, 0.3, 0.5, 1, 1.7, -1]) {
      expect([alpha, ours.alpha(alpha).toString()]).toEqual([alpha, real.alpha(alpha).toString()]);
      expect([alpha, ours.alpha(alpha).string()]).toEqual([alpha, real.alpha(alpha).string()]);
      expect([alpha, ours.alpha(alpha).alpha()]).toEqual([alpha, real.alpha(alpha).alpha()]);
    }
  });

  it('takes nothing for black, as color does', () => {
    expect(swapColor(undefined).string()).toBe(RealColor(undefined).string());
    expect(swapColor(null).alpha(0.3).toString()).toBe(RealColor(null).alpha(0.3).toString());
  });

  // Near misses of the accepted forms: five hex digits fit neither the short nor the long pattern,
  // and `HSL` is refused because the hsl pattern itself is case-sensitive, although the model is
  // picked from a lowercased prefix.
  it.each([
    'nonsense',
    '',
    '#12',
    '#12345',
    'rgb(1, 2)',
    'hsl(1, 2, 3)',
    'rgb(1, 2, 3',
    'HSL(1, 2%, 3%)',
  ])('refuses %j with color’s error', (input) => {
    expect(() => RealColor(input)).toThrow();
    expect(() => swapColor(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  it('refuses a named colour other than transparent, which the stack never gets', () => {
    expect(RealColor('red').string()).toBe('rgb(255, 0, 0)');
    expect(() => swapColor('red')).toThrow('Unable to parse color from string: red');
    // Ties the refusal to the app's palettes: a palette colour written as a bare word, even
    // `transparent`, fails here.
    expect(palettes.every((color) => !/^[a-z]+$/i.test(color))).toBe(true);
  });
});

describe('the stack’s text input', () => {
  const [importer] = importersOf('react-native-web/dist/exports/TextInput', [
    '@react-navigation/stack/lib/module/utils/useKeyboardManager.js',
  ]);

  it('is the record of the focused field react-native-web’s text input keeps, all its importer reads', () => {
    const uses = [...read(importer).matchAll(/\bTextInput\b(\.\w+)?/g)].map((match) => match[1]);
    // The import itself, then each use.
    expect(uses.slice(1).length).toBeGreaterThan(0);
    // A use of `TextInput` without a member would put undefined in the set and fail, since the
    // replacement has nothing but `State`.
    expect(new Set(uses.slice(1))).toEqual(new Set(['.State']));
    const { default: swapTextInput } = require('./stackTextInput') as {
      default: { State: unknown };
    };
    const TextInput = require('react-native-web/dist/exports/TextInput').default;
    expect(swapTextInput).toEqual({ State: TextInput.State });
    // Equal contents are not enough: it must be the same object, because a copy would not follow
    // the field that react-native-web records as focused.
    expect(swapTextInput.State).toBe(TextInput.State);
  });
});

describe('the stack’s screens', () => {
  const [importer] = importersOf('react-native-screens', [
    '@react-navigation/stack/lib/module/views/Screens.js',
  ]);

  it('are the two members its importer reads', () => {
    const members = [...read(importer).matchAll(/\bScreens\.(\w+)/g)].map((match) => match[1]);
    expect(new Set(members)).toEqual(new Set(['Screen', 'ScreenContainer']));
    const swapped = readFileSync(join(__dirname, 'stackScreens.js'), 'utf8');
    // The replacement's re-exports are checked in its text, without loading it, so they must keep
    // the form `{ default as Screen }`, with the name last before the brace.
    for (const member of members) expect(swapped).toMatch(new RegExp(`as ${member} }`));
  });
});

describe('the stack’s header', () => {
  const [importer] = importersOf('./Header.js', [
    '@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
  ]);

  it('is asked for only for a screen that shows one', () => {
    const source = read(importer);
    const guard = source.indexOf('if (headerMode !== mode || !headerShown)');
    // `indexOf` gives -1 when the guard's exact text is gone, so a reworded guard fails here
    // instead of making the order check below pass trivially.
    expect(guard).toBeGreaterThan(0);
    expect(source.indexOf('_jsx(Header,')).toBeGreaterThan(guard);
    const { Header } = require('./stackHeader') as { Header: () => never };
    expect(() => Header()).toThrow(/headerShown/);
  });
});

describe('Animated’s section list', () => {
  const [importer] = importersOf('./components/AnimatedSectionList', [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
  ]);

  it('is used by nothing of the app, so the browser build may go without it', () => {
    expect(read(importer)).toMatch(/import SectionList from '.\/components\/AnimatedSectionList'/);
    // Walks the folder recursively and keeps the .ts and .tsx files, tests among them.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sources(join(dir, entry.name))
          : /\.tsx?$/.test(entry.name)
            ? [join(dir, entry.name)]
            : [],
      );
    const files = sources(join(__dirname, '..', 'src'));
    // An empty list would have no users either, so the search must have found files for the result
    // to mean anything.
    expect(files.length).toBeGreaterThan(0);
    const users = files.filter((file) =>
      /Animated\s*\.\s*SectionList/.test(readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
    const { default: AnimatedSectionList } = require('./animatedSectionList') as {
      default: () => never;
    };
    expect(() => AnimatedSectionList()).toThrow(/Animated\.SectionList/);
  });
});
