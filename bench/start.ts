// Time of a repeated `npm start` (nothing changed since the last one): from launching the start
// script to the server printing its address, on a free port, next to the start that builds the
// browser app every time (as `npm start` did before it compared the build's fingerprint), in
// turns within one run. One start before the timed runs brings the browser build up to date.
//   npx tsx bench/start.ts [--runs 5]
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

const START = ['scripts/start.sh'];
const ALWAYS_BUILD = ['-c', 'bash scripts/build-web.sh && exec npx tsx server/main.ts'];

function startOnce(args: string[] = START): Promise<number> {
  return new Promise((resolve, reject) => {
    const began = process.hrtime.bigint();
    const child = spawn('bash', args, {
      cwd: ROOT,
      env: { ...process.env, QB_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (!out.includes('quillbox is running at')) return;
      const ms = Number(process.hrtime.bigint() - began) / 1e6;
      child.once('exit', () => resolve(ms));
      process.kill(-child.pid!, 'SIGINT');
    });
    child.once('exit', (code) => {
      if (!out.includes('quillbox is running at'))
        reject(new Error(`start exited ${code}: ${out}`));
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  await startOnce();
  const times: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    baseline.push(await startOnce(ALWAYS_BUILD));
    times.push(await startOnce());
  }
  const fmt = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const line = (name: string, values: number[]) =>
    console.log(
      `  ${name}: median ${fmt(median(values))}, min ${fmt(Math.min(...values))}, ` +
        `max ${fmt(Math.max(...values))} (${values.map(fmt).join(', ')})`,
    );
  console.log(`repeated npm start to address printed, ${RUNS} runs each, in turns`);
  line('npm start (build only when changed)', times);
  line('building every time (baseline)', baseline);
  console.log(`  ratio of medians: ${(median(times) / median(baseline)).toFixed(3)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
