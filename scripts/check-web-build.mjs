// The last step of the browser build: the page as it will be served loads only files the build
// has, and every module each of its scripts and chunks requires is defined by the bundles loaded
// by then (scripts/lib/webBuild.mjs). Otherwise the build stops and says what is missing.
//   node scripts/check-web-build.mjs [distDir]
import { join } from 'node:path';

import { checkPageLoads, runStep } from './lib/webBuild.mjs';

await runStep('check-web-build', () => {
  checkPageLoads(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
  console.log('browser build checked: the page finds every file and module it loads');
});
