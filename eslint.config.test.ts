import { ESLint } from 'eslint';

// The layer rules, as lint applies them to a file at each place of the tree.
// The config is handed over as loaded: ESLint's own loading of it needs dynamic imports, which
// jest's module system does not provide.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function restricted(filePath: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(
    `import { x } from '${specifier}';\nexport const y = x;\n`,
    {
      filePath,
    },
  );
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

describe('lint layer rules', () => {
  it.each([
    // Nothing below the screens reaches the route tree, the screens, the components or the root.
    ['src/config/x.ts', '@/navigation/routes', true],
    ['src/services/x.ts', '@/navigation/AppNavigationContainer', true],
    ['src/services/routing/x.ts', '../../navigation/linking', true],
    ['src/platform/x.ts', '@/screens/FeedListScreen', true],
    ['src/utils/x.ts', '../screens/SettingScreen', true],
    ['src/lib/x.ts', '@/navigation/RootNavigator', true],
    ['src/state/x.tsx', '@/components/TextComp', true],
    ['src/state/x.tsx', '../app/AppRoot', true],
    ['src/translations/x.ts', '@/app/startUp', true],
    // Screens and components sit below the route tree and never reach into the root.
    ['src/screens/FeedListScreen/x.tsx', '@/navigation/StackNavigator', true],
    ['src/components/x.tsx', '../navigation/linking', true],
    ['src/components/x.tsx', '@/app/providers', true],
    ['src/navigation/x.tsx', '@/app/AppRoot', true],
    // What each of them may use.
    ['src/screens/FeedListScreen/x.tsx', '@/services/routing/NavigationService', false],
    ['src/components/x.tsx', '@/state/theme', false],
    ['src/state/x.tsx', '@/services/offline', false],
    ['src/navigation/x.tsx', '@/screens/SettingScreen', false],
    ['src/app/x.tsx', '@/navigation/RootNavigator', false],
    ['src/config/x.ts', '@react-navigation/native', false],
    // Tests may reach anywhere.
    ['src/config/x.test.ts', '@/navigation/routes', false],
  ])('%s importing %s: restricted %s', async (filePath, specifier, expected) => {
    expect(await restricted(filePath, specifier)).toBe(expected);
  });
});
