// What the browser driver itself costs the answer benches: Playwright (and Lighthouse) always enable
// DevTools' Network domain, under which Chromium decodes every text answer once more on the page's
// thread, in one task. A bare page at 4x CPU fetches a 12 MB JSON answer and reads it through the
// stream reader (as the app does) or with text(), with the Network domain on and off, over a raw
// DevTools connection; prints the page's long tasks (over 50 ms) of each.
import { createServer } from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/helpers';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const body = JSON.stringify(
  Array.from({ length: 3000 }, (_, i) => ({ n: `Zákazník ${i}`, t: 'ř'.repeat(2000), u: 'x'.repeat(2000) })),
);

const READS = {
  reader: `const rd = r.body.getReader(); for (;;) { const { done } = await rd.read(); if (done) break; await new Promise((res) => setTimeout(res, 0)); }`,
  'text()': `await r.text();`,
};

/** In the page: the fetch from a task of its own, read as `read` says; the long tasks, as JSON. */
const probe = (url: string, read: string) => `new Promise((resolve) => {
  const tasks = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(Math.round(e.duration)))).observe({ type: 'longtask' });
  setTimeout(async () => {
    const r = await fetch('${url}?' + Math.random());
    ${read}
    setTimeout(() => resolve(JSON.stringify(tasks)), 300);
  }, 0);
})`;

async function main() {
  const server = createServer((req, res) => {
    const page = req.url === '/page';
    res.writeHead(200, { 'content-type': page ? 'text/html' : 'application/json' });
    res.end(page ? '<p>bench</p>' : body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const profile = mkdtempSync(join(tmpdir(), 'bench-devtools-'));
  const port = 9300 + Math.floor(Math.random() * 600);
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const proc = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      ...root,
      '--headless',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
    ],
    { stdio: 'ignore' },
  );
  try {
    let targets: { type: string; webSocketDebuggerUrl: string }[] = [];
    for (let i = 0; i < 100 && !targets.some((t) => t.type === 'page'); i++) {
      await new Promise((r) => setTimeout(r, 200));
      targets = await fetch(`http://127.0.0.1:${port}/json/list`)
        .then((r) => r.json() as Promise<typeof targets>)
        .catch(() => []);
    }
    // Node's own WebSocket (Node 22 and later).
    const ws = new WebSocket(targets.find((t) => t.type === 'page')!.webSocketDebuggerUrl);
    await new Promise((r) => ws.addEventListener('open', r, { once: true }));
    let next = 0;
    const send = <T>(method: string, params: object = {}) =>
      new Promise<T>((resolve) => {
        const id = ++next;
        const onMessage = (m: MessageEvent) => {
          const msg = JSON.parse(String(m.data)) as { id?: number; result: T };
          if (msg.id !== id) return;
          ws.removeEventListener('message', onMessage);
          resolve(msg.result);
        };
        ws.addEventListener('message', onMessage);
        ws.send(JSON.stringify({ id, method, params }));
      });
    await send('Page.enable');
    await send('Page.navigate', { url: `${base}/page` });
    await new Promise((r) => setTimeout(r, 1000));
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`${(body.length / 1e6).toFixed(1)} M characters of JSON, 4x CPU, ${ROUNDS} rounds each`);
    console.log('read | Network domain | long tasks (ms) of each round');
    for (const [name, read] of Object.entries(READS))
      for (const network of [false, true]) {
        await send(network ? 'Network.enable' : 'Network.disable');
        const rounds: string[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          const r = await send<{ result: { value: string } }>('Runtime.evaluate', {
            expression: probe(`${base}/data`, read),
            awaitPromise: true,
          });
          rounds.push(r.result.value);
        }
        console.log(`${name} | ${network ? 'on (as under Playwright)' : 'off'} | ${rounds.join(' ')}`);
      }
    ws.close();
  } finally {
    proc.kill();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
