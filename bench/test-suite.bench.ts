// Times each step of `npm test` on all of this machine's cores and on eight of them (taskset), and
// prints the figures. BENCH_CORES=15,8 picks the core counts; BENCH_STEPS=e2e picks steps by name.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const STEPS = ['lint', 'format:check', 'typecheck', 'test:unit', 'test:e2e'];
const all = availableParallelism();
/**
 * Text that is no number becomes NaN and fails the filter, as does a count above the machine's
 * own: with 4 cores the default "4,8" leaves 4.
 */
const coreCounts = (process.env.BENCH_CORES ?? `${all},8`)
  .split(',')
  .map(Number)
  .filter((n) => n > 0 && n <= all);
const steps = STEPS.filter((s) => !process.env.BENCH_STEPS || process.env.BENCH_STEPS.split(',').includes(s));

/**
 * A missing program does not throw here: spawnSync returns a null status, which reads as false.
 */
const hasTaskset = spawnSync('taskset', ['--version']).status === 0;
const seedCached = existsSync('node_modules/.cache/catalogue-seed');
console.log(
  `machine: ${all} cores; catalogue seed ${seedCached ? 'cached (its first build is not counted)' : 'not cached: the first build makes it'}`,
);

function run(step: string, cores: number): { seconds: number; ok: boolean } {
  // Cores are numbered from 0, so 8 cores become the range 0-7. The processes npm starts inherit
  // the restriction.
  const cmd =
    cores < all && hasTaskset
      ? ['taskset', '-c', `0-${cores - 1}`, 'npm', 'run', step]
      : ['npm', 'run', step];
  const t0 = performance.now();
  // Stdout is dropped, while stderr is kept to print its last 2000 characters on failure. A step
  // killed by a signal has a null status and counts as failed.
  const r = spawnSync(cmd[0], cmd.slice(1), { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  const seconds = (performance.now() - t0) / 1000;
  if (r.status !== 0) console.log(`  ${step} failed:\n${(r.stderr ?? '').slice(-2000)}`);
  return { seconds, ok: r.status === 0 };
}

const table: Record<string, Record<number, string>> = {};
const totals: Record<number, number> = {};
for (const cores of coreCounts) {
  totals[cores] = 0;
  for (const step of steps) {
    const { seconds, ok } = run(step, cores);
    // A failed step's time is added too; its mark in the table tells that the total includes it.
    totals[cores] += seconds;
    (table[step] ??= {})[cores] = `${seconds.toFixed(1)} s${ok ? '' : ' (failed)'}`;
    console.log(`${cores} cores: ${step} ${seconds.toFixed(1)} s${ok ? '' : ' FAILED'}`);
  }
}

console.log(`\nstep           | ${coreCounts.map((c) => `${c} cores`.padStart(12)).join(' | ')}`);
for (const step of steps) {
  console.log(`${step.padEnd(14)} | ${coreCounts.map((c) => table[step][c].padStart(12)).join(' | ')}`);
}
console.log(
  `${'total'.padEnd(14)} | ${coreCounts.map((c) => `${totals[c].toFixed(1)} s`.padStart(12)).join(' | ')}`,
);
for (const c of coreCounts) {
  // Budgets are in seconds: 240 from 15 cores up, 360 from 8 to 14, and none below, where NaN
  // skips the line. A total of 300 s on 8 cores prints 5.00 min and 0.83x.
  const budget = c >= 15 ? 240 : c >= 8 ? 360 : NaN;
  if (Number.isFinite(budget))
    console.log(
      `${c} cores: ${(totals[c] / 60).toFixed(2)} min, ${(totals[c] / budget).toFixed(2)}x the budget`,
    );
}
