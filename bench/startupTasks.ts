// Where the main thread's time goes from a cold page load to the first screen settled, task by
// task: a Chromium trace of each load, quillbox's start list next to a blank Expo app exported
// in the same run with the same flags. Per step of the start (to the entry run, to the app's
// first drawing, to the start list in the DOM, to settled): the main thread's busy time in the
// tasks that began in it, its longest task and what that task mostly did (evaluating a script,
// a React task, microtasks, layout...), and the step's busy time as a ratio to the blank app's
// whole start. Loads alternate between the apps; medians [q1-q3] over the loads.
// Without --app the app measured is the browser build in dist/.
//   npx tsx bench/startupTasks.ts [--loads 9] [--cpu 4] [--app label=distDir ...]
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { BLANK_READY_ID, exportBlankWebApp } from './lib/blankApp';
import { SETTLED_SOURCE, startStepsSource } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median, medianIqr } from './lib/stats';
import { throttleCpu } from './lib/throttle';

const ROOT = join(__dirname, '..');
const LOADS = option('--loads', 9);
const CPU_RATE = option('--cpu', 4);

const STEPS = ['domContentLoaded', 'appFirstDrawing', 'startListInDom', 'settled'] as const;
const STEP_NAMES = [
  'to the entry run',
  'to the first drawing',
  'to the first screen in the DOM',
  'to settled',
];
// The work a task is named after: the trace event of these that takes most of it.
const KINDS: Record<string, string> = {
  EvaluateScript: 'script evaluation',
  FunctionCall: 'a JS task',
  RunMicrotasks: 'microtasks',
  FireAnimationFrame: 'a frame callback',
  TimerFire: 'a timer',
  EventDispatch: 'an event',
  ParseHTML: 'HTML parsing',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

// Marks each step in the page once, as a user timing the trace records.
const WATCH = (readyId: string) => `
  (() => {
    const seen = new Set();
    const mark = (step) => { if (!seen.has(step)) { seen.add(step); performance.mark(step); } };
${startStepsSource(readyId)}${SETTLED_SOURCE}    const frame = () => {
      const el = document.querySelector('[data-testid="${readyId}"]');
      if (el && settled(el)) { mark('settled'); window.__settled = true; } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

type StepFigures = { busy: number; longest: number; kind: string };

/** The main thread's tasks of one traced load, each counted in the step of the start it began in. */
function stepsOf(events: TraceEvent[]): StepFigures[] {
  const timings = events.filter((event) => event.cat.includes('blink.user_timing'));
  const first = (name: string) => timings.find((event) => event.name === name);
  const settled = first('settled');
  const entryRun = first('domContentLoaded');
  if (!settled || !entryRun) throw new Error('a load without its marks in the trace');
  // The page's own navigation: the last one the renderer began before the entry ran.
  const navigation = Math.max(
    ...timings
      .filter((event) => event.name === 'navigationStart' && event.ts < entryRun.ts)
      .map((event) => event.ts),
  );
  // The user timings are recorded on the page's main thread.
  const onMain = events.filter((event) => event.pid === settled.pid && event.tid === settled.tid);
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && event.ts >= navigation,
  );
  // A step a page does not have (the blank app draws its first screen in its first drawing)
  // ends where the one before it ends.
  const ends: number[] = [];
  STEPS.forEach((step, i) => ends.push(Math.max(first(step)?.ts ?? 0, ends[i - 1] ?? navigation)));
  return ends.map((end, i) => {
    const start = i === 0 ? navigation : ends[i - 1];
    const own = tasks.filter((task) => task.ts >= start && task.ts < end);
    const busy = own.reduce((sum, task) => sum + (task.dur ?? 0), 0);
    const longest = own.reduce<TraceEvent | undefined>(
      (top, task) => (!top || (task.dur ?? 0) > (top.dur ?? 0) ? task : top),
      undefined,
    );
    let kind = '-';
    if (longest) {
      const within = new Map<string, number>();
      const { ts, dur = 0 } = longest;
      for (const event of onMain)
        if (event.ph === 'X' && event.ts >= ts && event.ts < ts + dur && event.name in KINDS)
          within.set(KINDS[event.name], (within.get(KINDS[event.name]) ?? 0) + (event.dur ?? 0));
      kind = [...within].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'browser work';
    }
    return { busy: busy / 1000, longest: (longest?.dur ?? 0) / 1000, kind };
  });
}

async function traceLoad(browser: Browser, origin: string, readyId: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH(readyId));
    const page = await context.newPage();
    const cdp = await throttleCpu(context, page, CPU_RATE);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__settled' in window, undefined, {
      polling: 50,
      timeout: 30_000,
    });
    await cdp.send('Tracing.end');
    await complete;
    return stepsOf(events);
  } finally {
    await context.close();
  }
}

async function main() {
  const blank = exportBlankWebApp();
  const targets = [
    { label: 'blank Expo app', dist: blank.dist, readyId: BLANK_READY_ID },
    ...appsFromArgs(join(ROOT, 'dist')).map((app) => ({
      ...app,
      readyId: 'screen-NewspaperListScreen',
    })),
  ];
  const servers = await startAppServers(targets);
  const browser = await launchBrowser();
  const loads = targets.map(() => [] as StepFigures[][]);
  try {
    // A warm-up each: a started browser and a warm server cache for every app.
    for (let i = 0; i < targets.length; i += 1)
      await traceLoad(browser, servers[i].origin, targets[i].readyId);
    for (let load = 0; load < LOADS; load += 1)
      for (let i = 0; i < targets.length; i += 1)
        loads[i].push(await traceLoad(browser, servers[i].origin, targets[i].readyId));
  } finally {
    await browser.close();
    closeAppServers(servers);
    blank.remove();
  }
  const wholeOf = (steps: StepFigures[]) => steps.reduce((sum, step) => sum + step.busy, 0);
  const blankWhole = loads[0].map(wholeOf);
  console.log(
    `\nMain thread busy from navigation to the first screen settled (${CPU_RATE}x CPU), by step of the` +
      ` start: ${LOADS} cold loads per app, median [q1-q3]; the ratio is to the blank app's whole start`,
  );
  targets.forEach((target, i) => {
    const whole = loads[i].map(wholeOf);
    console.log(
      `\n  ${target.label}: busy ${medianIqr(whole, 0, ' ms')}` +
        (i === 0 ? '' : `, ${(median(whole) / median(blankWhole)).toFixed(2)}x the blank app's`),
    );
    STEP_NAMES.forEach((name, step) => {
      const busy = loads[i].map((steps) => steps[step].busy);
      if (median(busy) < 0.5) return;
      const longest = loads[i].map((steps) => steps[step].longest);
      const kinds = new Map<string, number>();
      for (const steps of loads[i])
        kinds.set(steps[step].kind, (kinds.get(steps[step].kind) ?? 0) + 1);
      const kind = [...kinds].sort((a, b) => b[1] - a[1])[0][0];
      console.log(
        `    ${name.padEnd(32)} busy ${medianIqr(busy, 0, ' ms').padEnd(22)}` +
          ` (${(median(busy) / median(blankWhole)).toFixed(2)}x)` +
          `  longest task ${median(longest).toFixed(0)} ms, mostly ${kind}`,
      );
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
