/*
 * Runs the built app under its Content-Security-Policy and records every violation the browser
 * reports. The recorder is installed before the first navigation, the journeys then run, and
 * `refused` reads the list at the end. One journey expects an empty list after sign-in, catalogue
 * search and service worker start; the other provokes one refusal to show that the policy really
 * blocks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './helpers';
import { DEMO, signIn } from './session';
import { leadsLoaded, shot } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  // Every refusal of the policy, from the first script on.
  await page.addInitScript(() => {
    // Init scripts run in every new document before its own scripts, so the list starts empty
    // again after a full page load.
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
});

const refused = (p: Page) => p.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

type Row = { id: number };
type Probe = {
  categories(): Promise<{ risk_grade: string }[]>;
  search(...args: (string | number)[]): Promise<Row[]>;
};

describe('under its Content-Security-Policy the app', () => {
  it('signs in, seeds the catalogue and searches it, with nothing refused', async () => {
    await signIn(page, DEMO.agent);
    await leadsLoaded(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+\/Vormark\/Auth\/1_0\/ http:/);

    // The catalogue seeds in its worker on the first start; its queries answer once that is done.
    const categories = () =>
      page.evaluate(async () => {
        const probe = (window as unknown as { __catalogue: Probe }).__catalogue;
        // A query that fails before seeding is done counts as an empty result, so the poll keeps
        // trying instead of ending the test.
        return (await probe.categories().catch(() => [])).map((g) => g.risk_grade);
      });
    await expect.poll(categories, { timeout: 60_000 }).not.toEqual([]);
    const grades = await categories();
    expect(grades.length).toBeGreaterThan(1);
    const found = await page.evaluate(
      async (grade) =>
        (
          await (window as unknown as { __catalogue: Probe }).__catalogue.search(
            grade,
            'MT',
            'MO',
            0,
            0,
            100000,
            0,
            0,
          )
        ).length,
      grades[0],
    );
    expect(found).toBeGreaterThan(0);
    await shot(page, 'csp-dashboard');
    // The worker that keeps the app's files for offline use is registered under the policy too.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    expect(await refused(page)).toEqual([]);
  });

  it('refuses a connection to an address it is not built for', async () => {
    await page.goto(`${appUrl()}/`);
    // A failed fetch alone proves little, as nothing may be listening on that port. The recorded
    // violation below shows that the policy stopped it.
    const outcome = await page.evaluate(() =>
      fetch('http://127.0.0.1:9/elsewhere').then(
        () => 'connected',
        () => 'refused',
      ),
    );
    expect(outcome).toBe('refused');
    expect(await refused(page)).toEqual(['connect-src http://127.0.0.1:9/elsewhere']);
  });
});
