// Dashboard refresh against the simulator with a latency L on every request: the five fetches overlap,
// so a refresh should take about L, not 5L.
import { startSimulator } from '../simulator/server';
import { simControl, simSession } from '../src/test-support/sim-session';

const LATENCIES = [100, 250];
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 rounds it picks index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  // Port 0 lets the system pick a free port, so everything below must take the address from
  // `sim.url`.
  const sim = await startSimulator({ port: 0, host: '127.0.0.1', tokenTtlMs: 10 * 60_000, quiet: true });
  try {
    const { vd } = await simSession(sim.url, '123456', '+420777123456');
    await vd.refresh(); // warm the connections
    console.log('latency L | refresh median | min..max | ratio to L | ratio to 5L | parts delivered');
    for (const L of LATENCIES) {
      await simControl(sim.url, 'switch/clear');
      await simControl(sim.url, 'switch', { path: '*', latencyMs: L });
      const times: number[] = [];
      // Overwritten every round, so the printed row shows the parts of the last refresh only.
      let delivered = '';
      for (let i = 0; i < ROUNDS; i++) {
        const t0 = performance.now();
        const r = await vd.refresh();
        times.push(performance.now() - t0);
        delivered = [
          r.user ? 'user' : '-',
          `leads ${r.leads.length}`,
          r.faults ? `faults ${r.faults.length}` : '-',
          `plans ${r.stats.plans.length}`,
          `week ${r.comm.weekId}`,
        ].join(', ');
      }
      // For L = 100, a median of 110 ms prints ratios 1.10 and 0.22; five fetches run in turn
      // would print about 5 and 1.
      const m = median(times);
      console.log(
        `${String(L).padStart(6)} ms | ${m.toFixed(1).padStart(9)} ms | ${Math.min(...times).toFixed(0)}..${Math.max(...times).toFixed(0)} ms | ${(m / L).toFixed(2).padStart(6)} | ${(m / (5 * L)).toFixed(2).padStart(6)} | ${delivered}`,
      );
    }
  } finally {
    // Runs even when a refresh throws; the error still leaves `main` afterwards.
    await sim.close();
  }
}

await main();
