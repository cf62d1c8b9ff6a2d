// Diagnosis beside the low-end bench: traces the blank tabs app's cold load and each step of the
// app's sign-in at the same CPU slowdown and prints what each long task is made of.
// Run: npx tsx bench/trace-sign-in.ts (TRACE_OVER_MS sets the threshold, 50 by default;
// TRACE_MINIFY=false keeps the scripts' names readable; TRACE_STEPS=login stops after the login).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launch, phone, visiblePage } from '../e2e/helpers';
import { builtAppWithSimulator } from './support/app-under-test';
import { buildAndServe } from './support/served-build';
import { longTasks, printBreakdown, startTrace, stopTrace } from './support/task-trace';
import { blankTabsConfig } from './blank-tabs/vite.config';

const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const OVER = Number(process.env.TRACE_OVER_MS ?? 50);
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-trace-sign-in';
const here = dirname(fileURLToPath(import.meta.url));
/**
 * A fixed wait of 1.5 s. Inside a trace it catches the tasks that still run after the awaited
 * element has appeared; between steps it lets the work set off by typing die down first.
 */
const quiet = (page: Page) => page.waitForTimeout(1500);

/**
 * Traces one step from just before `act` until the quiet time after it. `act` should itself wait
 * for the step's visible result, since the quiet time is counted from its return.
 */
async function traced(page: Page, step: string, act: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  await startTrace(cdp);
  await act();
  await quiet(page);
  printBreakdown(step, longTasks(await stopTrace(cdp), OVER));
  await cdp.detach();
}

async function main() {
  const app = await builtAppWithSimulator(join(OUT, 'app'), {
    build: { minify: process.env.TRACE_MINIFY !== 'false' },
  });
  const blank = await buildAndServe(join(here, 'blank-tabs'), join(OUT, 'blank'), {
    configFile: false,
    ...blankTabsConfig(true),
  });
  const blankUrl = blank.url;
  const browser = await launch();
  try {
    // A fresh browser context per call, slowed down before anything is loaded, so that the cold
    // loads run at the reduced speed from the start.
    const open = async () => {
      const { ctx, page } = await phone(browser);
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      return { ctx, page };
    };
    // The block keeps these names to itself, and its context is closed before the app's opens, so
    // the blank app's page does not compete with the sign-in for the processor.
    {
      const { ctx, page } = await open();
      await traced(page, 'blank tabs app: cold load', async () => {
        await page.goto(`${blankUrl}/`);
        await page.locator('.placeholder-name').first().waitFor();
      });
      await ctx.close();
    }
    const { ctx, page } = await open();
    const input = (label: string) =>
      visiblePage(page).locator('ion-input', { hasText: label }).locator('input');
    const submit = () => visiblePage(page).locator('ion-button', { hasText: 'Přihlásit' }).click();
    await traced(page, 'login: cold load', async () => {
      await page.goto(`${app.appUrl}/`);
      await input('Osobní číslo').waitFor();
    });
    // Returning from within the try still runs the finally block, so the browser and both servers
    // are closed here too.
    if (process.env.TRACE_STEPS === 'login') return await ctx.close();
    // Filled in outside any trace: the figures of the next step then cover the tap and what
    // follows, not the typing.
    await input('Osobní číslo').fill('123456');
    await input('Telefonní číslo').fill('777123456');
    await quiet(page);
    await traced(page, 'first "Přihlásit" (asks for the code)', async () => {
      await submit();
      await input('SMS kód').waitFor();
    });
    // %2B is an encoded plus sign. A bare "+" in a query is commonly read as a space, and the
    // number would not match.
    const outbox = await fetch(`${app.sim.url}/__sim/outbox/last?phone=%2B420777123456`);
    const { code } = (await outbox.json()) as { code: string };
    await input('SMS kód').fill(code);
    await quiet(page);
    await traced(page, 'code tap → dashboard', async () => {
      await submit();
      // The step ends when the PIN setup appears, which the next step then fills in.
      await page.locator('#app-lock-new').waitFor();
    });
    await page.locator('#app-lock-new').fill('2468');
    await page.locator('#app-lock-again').fill('2468');
    await quiet(page);
    await traced(page, 'app PIN set', async () => {
      await page.locator('.app-lock-primary').click();
      await page.locator('#app-lock-new').waitFor({ state: 'detached' });
    });
    await ctx.close();
  } finally {
    // The browser goes first, so no page is still talking to the servers when they close.
    await browser.close();
    await blank.close();
    await app.close();
  }
}

await main();
