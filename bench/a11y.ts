// axe-core violations per screen of the browser build, in both palettes and both writing
// directions: the count of violated rules by impact, and the rules themselves.
//   npx tsx bench/a11y.ts   (needs a browser build: npm run build:web)
import { auditedScreens, axeViolations, settled, type AxeViolation } from '../e2e/axe';
import { launchBrowser, newPhonePage, startAppServer } from '../e2e/harness';

const summary = (violations: AxeViolation[]) => {
  const by = (impact: string) => violations.filter((v) => v.impact === impact).length;
  return `critical ${by('critical')}, serious ${by('serious')}, moderate ${by('moderate')}, minor ${by('minor')}`;
};

async function main(): Promise<void> {
  const [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  try {
    for (const locale of ['en', 'ar']) {
      await server.setSettings({ GENERAL_LOCALE: locale });
      for (const colorScheme of ['light', 'dark'] as const) {
        for (const [name, testId, open] of auditedScreens) {
          const { context, page } = await newPhonePage(browser, { colorScheme });
          await page.goto(server.origin);
          await page.getByTestId('screen-NewspaperListScreen').waitFor();
          await open(page);
          // Pictures and fonts settle before the audit.
          await page.waitForLoadState('networkidle');
          await settled(page, testId);
          const violations = await axeViolations(page);
          console.log(`${locale} ${colorScheme} ${name}: ${summary(violations)}`);
          for (const v of violations) console.log(`    ${v.id} (${v.impact}, ${v.nodes.length})`);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
