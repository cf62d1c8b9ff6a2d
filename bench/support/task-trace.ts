// What a page's long tasks are made of: a DevTools trace (timeline and V8 sampling) of one step,
// each main-thread task over the threshold broken down by event kind (self time) and by the
// script functions the sampler saw in it. For finding what to split, not for figures.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      url?: string;
    };
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
].join(',');

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES.split(','), recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
}

/**
 * Ends the trace and gathers its events. They come in batches after Tracing.end has been sent, and
 * tracingComplete marks the last one, so both listeners must be in place before the command.
 */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** The renderer's main thread: the one named CrRendererMain that ran the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; n: number } | undefined;
  for (const t of named) {
    // Several threads can carry the same name, for instance in other renderer processes. The task
    // count picks the busiest, and on a tie the one found first stays.
    const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask').length;
    if (!best || n > best.n) best = { pid: t.pid, tid: t.tid, n };
  }
  return best;
}

export interface TaskBreakdown {
  startMs: number;
  durMs: number;
  /** Self time by event kind, ms, largest first. */
  kinds: [string, number][];
  /** Sampled self time by function (name url:line), ms, largest first. */
  functions: [string, number][];
  /** Sampled time by script file (self), ms. */
  files: [string, number][];
}

export function longTasks(events: TraceEvent[], overMs = 50): TaskBreakdown[] {
  const main = mainThread(events);
  if (!main) return [];
  // Sorted by start, and at the same start the longer event first, so that a parent comes before
  // its children. The stack below relies on this order.
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Trace times are in microseconds: a threshold of 50 ms is 50,000, and a task of exactly that
  // length is left out.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > overMs * 1000);
  const samples = sampled(events, main.pid, main.tid);
  const base =
    events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? 0;
  return tasks.map((t) => {
    const end = t.ts + t.dur!;
    // Takes the events that lie wholly within the task; one reaching past its end would spoil the
    // subtraction.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= end);
    const self = new Map<string, number>();
    // Self time: each event's duration less its direct children's (the events nest on one thread).
    const stack: TraceEvent[] = [];
    const add = (k: string, us: number) => self.set(k, (self.get(k) ?? 0) + us);
    // Example: a 100 ms task holds A (60 ms), which holds B (20 ms). A is first given 60 and loses
    // 20 when B comes, B keeps 20, and the task itself is left with 100 - 60 = 40. The three add
    // up to 100 again.
    let selfTask = t.dur!;
    for (const e of inside) {
      // Drops the events that ended before this one begins, or just as it begins. What is left on
      // top is the direct parent.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) add(parent.name, -e.dur!);
      else selfTask -= e.dur!;
      add(e.name, e.dur!);
      stack.push(e);
    }
    add('(task itself)', selfTask);
    const fns = new Map<string, number>();
    const files = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < t.ts || s.ts > end) continue;
      fns.set(s.fn, (fns.get(s.fn) ?? 0) + s.us);
      files.set(s.file, (files.get(s.file) ?? 0) + s.us);
    }
    // Turns microseconds into milliseconds, drops entries under 1 ms and keeps the n largest.
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .map(([k, v]) => [k, v / 1000] as [string, number])
        .filter(([, v]) => v >= 1)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n);
    return {
      startMs: (t.ts - base) / 1000,
      durMs: t.dur! / 1000,
      kinds: top(self, 12),
      functions: top(fns, 25),
      files: top(files, 10),
    };
  });
}

/** The V8 sampler's samples on the thread: time, the sampled function, its file. */
function sampled(
  events: TraceEvent[],
  pid: number,
  tid: number,
): { ts: number; us: number; fn: string; file: string }[] {
  const out: { ts: number; us: number; fn: string; file: string }[] = [];
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  for (const p of profiles) {
    // Chunks are joined to their profile by id and process, not by thread as the profile itself
    // is: V8 may send them from another thread.
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === p.id && e.pid === pid);
    // Kept across the profile's chunks: a chunk brings just its new nodes, while its samples may
    // point to nodes sent earlier.
    const nodes = new Map<number, ProfileNode>();
    let ts = p.args?.data?.startTime ?? p.ts;
    for (const c of chunks) {
      for (const n of c.args?.data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const ids = c.args?.data?.cpuProfile?.samples ?? [];
      const deltas = c.args?.data?.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        const delta = deltas[i] ?? 0;
        // The clock moves on before the node is looked up, so a sample with an unknown node does
        // not shift the ones after it.
        ts += delta;
        const n = nodes.get(ids[i]);
        if (!n) continue;
        const f = n.callFrame;
        // A script is named by what follows the last slash, so "assets/index.js" becomes
        // "index.js". An entry without a URL goes under its function name in brackets.
        const file = f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'native'})`;
        const fn = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        // A sample is charged the time up to the next one. With deltas 100 and 250 the first gets
        // 250; the last in a chunk has no next delta and reuses its own, again 250. Deltas can be
        // negative when samples come out of order, hence the floor at 0.
        out.push({ ts, us: Math.max(0, deltas[i + 1] ?? delta), fn, file });
      }
    }
  }
  return out;
}

export function printBreakdown(step: string, tasks: TaskBreakdown[]): void {
  console.log(`\n## ${step}: ${tasks.length} task(s) over the threshold`);
  for (const t of tasks) {
    console.log(`- task at ${t.startMs.toFixed(0)} ms, ${t.durMs.toFixed(0)} ms`);
    console.log(`  kinds: ${t.kinds.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    console.log(`  files: ${t.files.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
    for (const [k, v] of t.functions) console.log(`    ${v.toFixed(1).padStart(6)}  ${k}`);
  }
}
