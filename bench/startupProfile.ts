// Where the main thread's time goes between the page load and the start list settled: a CPU
// profile of one cold load per round (the DevTools protocol's sampling profiler), its self time
// summed by source file (through the build's source maps when the build has them, as an export
// with `--source-maps external` does, before the build's steps remove them) in four phases: to
// the entry run, to the app's first drawing, to the start list, to settled (and the few
// milliseconds until the profile is stopped).
// A build with its maps: `EXPO_OFFLINE=1 npx expo export --platform web --source-maps external
// --output-dir /tmp/maps` (the export as it is, before the steps of scripts/build-web.sh).
//   npx tsx bench/startupProfile.ts [--rounds 5] [--cpu 4] [--top 25] [--ready testId] [--app label=distDir ...]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { SETTLED_SOURCE, startStepsSource } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median } from './lib/stats';
import { throttleCpu } from './lib/throttle';

const ROOT = join(__dirname, '..');
const ROUNDS = option('--rounds', 5);
const CPU_RATE = option('--cpu', 4);
const TOP = option('--top', 25);
// The element of the first screen (another app's, such as the blank app's `blank-ready`).
const READY_ID = process.argv.includes('--ready')
  ? process.argv[process.argv.indexOf('--ready') + 1]
  : 'screen-NewspaperListScreen';

// The phases are told apart in the profile by a named function that each step calls and that
// runs long enough to be sampled (a few milliseconds of each phase are that mark's own).
const PHASES = {
  domContentLoaded: 'quillboxPhaseEntryRun',
  appFirstDrawing: 'quillboxPhaseFirstDrawing',
  startListInDom: 'quillboxPhaseStartList',
};
const PHASE_NAMES: string[] = Object.values(PHASES);

const WATCH = `
  (() => {
    const seen = new Set();
    const phases = { ${PHASE_NAMES.map((name) => `${name}() { let x = 0; for (let i = 0; i < 2e6; i += 1) x += i; return x; }`).join(', ')} };
    const names = ${JSON.stringify(PHASES)};
    const mark = (step) => { if (!seen.has(step)) { seen.add(step); phases[names[step]](); } };
${startStepsSource(READY_ID)}${SETTLED_SOURCE}    const frame = () => {
      const el = document.querySelector('[data-testid="${READY_ID}"]');
      if (el && settled(el)) window.__settledAt = performance.now(); else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number; children?: number[] };
type Profile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
};

function sourceOf(dist: string) {
  const maps = new Map<string, TraceMap | undefined>();
  return (frame: CallFrame): string => {
    if (!frame.url) return `(${frame.functionName || 'program'})`;
    const path = new URL(frame.url).pathname;
    if (!path.endsWith('.js')) return path;
    if (!maps.has(path)) {
      const file = join(dist, `${path}.map`);
      maps.set(path, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : undefined);
    }
    const map = maps.get(path);
    const name = path
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{32}/, '');
    if (!map) return name;
    const found = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = (found.source ?? name).replace(/^.*node_modules\//, '').replace(/^\.\.?\//, '');
    return source.replace(/\/(dist|lib|src)\/(module|commonjs|esm|cjs)?\/?/, '/');
  };
}

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const servers = await startAppServers(apps);
  const browser = await launchBrowser();
  const totals = apps.map(() => new Map<string, number[]>());
  const phases = apps.map(() => ({
    whole: [] as number[],
    settled: [] as number[],
    busy: [[], [], [], []] as number[][],
  }));
  try {
    for (let round = 0; round < ROUNDS; round += 1)
      for (let a = 0; a < apps.length; a += 1) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(WATCH);
        const page = await context.newPage();
        const cdp = await throttleCpu(context, page, CPU_RATE);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        await page.goto(servers[a].origin, { waitUntil: 'commit' });
        await page.waitForFunction(() => '__settledAt' in window, undefined, { polling: 50 });
        const settledAt = await page.evaluate(() => (window as any).__settledAt as number);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        await context.close();
        const source = sourceOf(apps[a].dist);
        const byId = new Map(profile.nodes.map((node) => [node.id, node]));
        const parents = new Map<number, number>();
        for (const node of profile.nodes)
          for (const child of node.children ?? []) parents.set(child, node.id);
        const self = new Map<string, number>();
        let busy = 0;
        let phase = 0;
        const phaseBusy = [0, 0, 0, 0];
        profile.samples.forEach((id, i) => {
          const node = byId.get(id)!;
          const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
          const at = PHASE_NAMES.indexOf(node.callFrame.functionName);
          if (at >= 0) phase = Math.max(phase, at + 1);
          const key = `${phase} ${source(node.callFrame)}`;
          if (!key.endsWith('(idle))')) {
            busy += ms;
            phaseBusy[phase] += ms;
          }
          self.set(key, (self.get(key) ?? 0) + ms);
          // Inclusive time of the app's own files on the sample's stack (each once).
          const onStack = new Set<string>();
          for (let up = parents.get(id); up !== undefined; up = parents.get(up)) {
            const where = source(byId.get(up)!.callFrame);
            if (where.startsWith('/')) onStack.add(where);
          }
          for (const where of onStack) {
            const inclusive = `${phase} within ${where}`;
            self.set(inclusive, (self.get(inclusive) ?? 0) + ms);
          }
        });
        phases[a].whole.push(busy);
        phaseBusy.forEach((ms, p) => phases[a].busy[p].push(ms));
        phases[a].settled.push(settledAt);
        for (const [key, ms] of self) {
          const list = totals[a].get(key) ?? [];
          list.push(ms);
          totals[a].set(key, list);
        }
      }
  } finally {
    await browser.close();
    closeAppServers(servers);
  }
  apps.forEach((app, a) => {
    console.log(
      `\n${app.label} at ${CPU_RATE}x CPU: settled at ${median(phases[a].settled).toFixed(0)} ms, ` +
        `main thread busy ${median(phases[a].whole).toFixed(0)} ms (medians of ${ROUNDS}); self time by source`,
    );
    const rows = [...totals[a]]
      .map(
        ([key, list]) => [key, median([...list, ...Array(ROUNDS - list.length).fill(0)])] as const,
      )
      .sort((x, y) => y[1] - x[1])
      .slice(0, TOP * 4);
    const phaseNames = [
      'to the entry run',
      'entry run to first drawing',
      'first drawing to start list',
      'start list to settled and the profile stopped (up to 50 ms later)',
    ];
    phaseNames.forEach((phaseName, p) => {
      const whole = median(phases[a].busy[p]);
      console.log(`  phase ${p}, ${phaseName}: busy ${whole.toFixed(1)} ms`);
      for (const [key, ms] of rows.filter(([key]) => key.startsWith(`${p} `)))
        console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key.slice(2)}`);
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
