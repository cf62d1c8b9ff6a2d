// Starts bench/support/simulator-child.ts and hands out its address and its two controls.
import { fork } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SimulatorProcess {
  url: string;
  allowOrigin(origin: string): Promise<void>;
  /** POST to a control route (`switch`, `switch/clear`, …). */
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

const child = join(dirname(fileURLToPath(import.meta.url)), 'simulator-child.ts');

export async function simulatorProcess(): Promise<SimulatorProcess> {
  // The child is a TypeScript file, so it needs the tsx loader. The 'ipc' slot is what makes
  // `send` and 'message' work between the two processes.
  const proc = fork(child, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Waits for the first message from which `pick` makes a value. Messages that give undefined are
  // passed over and the listener stays on. If the child exits first the promise rejects, so a
  // failed start does not hang the caller.
  const next = <T>(pick: (m: Record<string, unknown>) => T | undefined) =>
    new Promise<T>((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        const v = pick(m);
        if (v === undefined) return;
        proc.off('message', onMessage);
        resolve(v);
      };
      proc.on('message', onMessage);
      proc.once('exit', (code) => reject(new Error(`the simulator process ended (${code})`)));
    });
  const url = await next((m) => (typeof m.url === 'string' ? m.url : undefined));
  return {
    url,
    async allowOrigin(origin) {
      // Listen before sending, so the answer cannot slip by. Matching on the origin keeps
      // overlapping calls apart.
      const done = next((m) => (m.allowed === origin ? true : undefined));
      proc.send({ allowOrigin: origin });
      await done;
    },
    async control(path, body = {}) {
      const res = await fetch(`${url}/__sim/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`__sim/${path}: ${res.status}`);
    },
    async close() {
      // Also registered before the message goes out: the child exits by itself once its server has
      // closed.
      const ended = new Promise((r) => proc.once('exit', r));
      proc.send({ close: true });
      await ended;
    },
  };
}
