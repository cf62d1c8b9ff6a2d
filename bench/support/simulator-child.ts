// The simulator as a process of its own, for benches whose timings must not share an event loop with
// the browser driver and the preview server. Speaks to its parent over the IPC channel.
import { startSimulator } from '../../simulator/server';

const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 60 * 60_000, quiet: true });
process.on('message', (m: { allowOrigin?: string; close?: true }) => {
  if (m.allowOrigin) {
    sim.allowOrigin(m.allowOrigin);
    process.send?.({ allowed: m.allowOrigin });
  }
  if (m.close) void sim.close().then(() => process.exit(0));
});
process.send?.({ url: sim.url });
