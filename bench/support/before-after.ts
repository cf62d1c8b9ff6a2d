// This tree's app and, with BENCH_BEFORE=<git revision>, that revision's, both served against one
// simulator, so that a bench prints before and after from one run.
import { join } from 'node:path';
import type { InlineConfig } from 'vite';
import { startSimulator, type Simulator } from '../../simulator/server';
import { FIELD_BASE } from '../../simulator/paths';
import { repo, servedBuild, type ServedBuild } from './served-build';
import { revisionTree } from './revision-tree';

export interface LabelledApp {
  label: string;
  url: string;
}

/** `config` is merged into both builds (e.g. `{ build: { minify: false } }` for readable traces). */
export async function beforeAndAfter(
  out: string,
  config: InlineConfig = {},
): Promise<{ sim: Simulator; fieldBase: string; apps: LabelledApp[]; close(): Promise<void> }> {
  const before = process.env.BENCH_BEFORE;
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 60 * 60_000, quiet: true });
  const served: ServedBuild[] = [];
  const apps: LabelledApp[] = [];
  if (before) {
    const b = await servedBuild(
      revisionTree(before, join(out, 'before-tree')),
      join(out, 'before'),
      sim.url,
      config,
    );
    served.push(b);
    apps.push({ label: `before (${before})`, url: b.url });
  }
  const now = await servedBuild(repo, join(out, 'app'), sim.url, config);
  served.push(now);
  apps.push({ label: before ? 'after (working tree)' : 'app (working tree)', url: now.url });
  // The simulator answers cross-origin requests only from the apps' own origins.
  for (const s of served) sim.allowOrigin(new URL(s.url).origin);
  return {
    sim,
    fieldBase: `${sim.url}${FIELD_BASE}`,
    apps,
    close: async () => {
      for (const s of served) await s.close();
      await sim.close();
    },
  };
}

/** The page's long tasks (over 50 ms) from now on; read them with `longTasks`. */
export const RECORD_TASKS = `(() => {
  window.__tasks = [];
  window.__obs?.disconnect();
  window.__obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__tasks.push(e.duration)));
  window.__obs.observe({ type: 'longtask' });
})()`;
export const LONG_TASKS = 'window.__tasks';
