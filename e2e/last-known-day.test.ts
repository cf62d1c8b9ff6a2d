/*
 * Signs in as a demo agent, waits until the dashboard has reached browser storage, then drops the
 * simulator's answers and reloads to see the same lead, name and refresh time come back. The same
 * stored text is then searched twice: while signed in it must hold the kept dashboard but no
 * readable names, and after sign-out the kept entries must be gone. Browser, context and page are
 * created once and shared, so the steps depend on running in the written order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone, shot, simPost } from './helpers';
import { DEMO, field, signIn } from './session';
import {
  dash,
  detail,
  detailButton,
  footer,
  identity,
  leadEntries,
  leadsLoaded,
  openLead,
} from './dashboard-page';

let browser: Browser;
let ctx: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  await simPost('/__sim/reset');
  ({ ctx, page } = await phone(browser));
});
// Optional chaining matters when the setup failed halfway: a context that was never created must
// not stop the browser from being closed.
afterAll(async () => {
  await ctx?.close();
  await browser?.close();
});
// Runs after a failed test too, so a dropped connection does not outlive the test that asked for
// it.
afterEach(async () => {
  await simPost('/__sim/switch/clear');
});

/** Everything the browser keeps for the app: local storage and every IndexedDB record, as text. */
function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can use nothing from this module, which is why its
  // helpers are declared within it and plain strings come back.
  return page.evaluate(async () => {
    const texts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const decoder = new TextDecoder();
    // Buffers are tested before plain objects, because Object.values of an ArrayBuffer is empty
    // and its content would vanish from the search. Objects are flattened to their values: { a: 1,
    // b: { c: 'x' } } becomes "1 x".
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return decoder.decode(v);
      if (ArrayBuffer.isView(v)) return decoder.decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        // Both requests are issued before the first await, while the transaction is still active.
        // Both return in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all(
          [tx.getAllKeys(), tx.getAll()].map(
            (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[]))),
          ),
        );
        keys.forEach((k, i) => texts.push(`${name}/${store}/${String(k)}=${asText(values[i])}`));
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }
    return texts;
  });
}

describe('the last-known day', () => {
  it('shows the last delivered dashboard after a restart without connection, and nothing of it stays after sign-out', async () => {
    await signIn(page, DEMO.agent);
    await identity(page).getByText('Petr Dvořák').waitFor();
    await leadsLoaded(page);
    const leadName = await leadEntries(page).first().locator('.lead-name').innerText();
    // The automatic refresh 2 s after entry is what gets kept.
    await expect
      .poll(() => storedTexts(page).then((t) => t.some((x) => x.includes('lastKnownDashboard'))))
      .toBe(true);
    // Without a match this is undefined, and the comparison after the reload then fails on
    // "aktualizováno undefined".
    const updated = (await footer(page).innerText()).match(/aktualizováno (.+)/)?.[1];

    // Must come after the poll above: until the dashboard is stored, a reload without answers has
    // nothing to fall back on.
    await simPost('/__sim/switch', { path: '*', drop: true });
    await page.reload();
    await identity(page).getByText('Petr Dvořák').waitFor();
    await dash(page).getByText('Nedaří se získat potřebná data.', { exact: false }).first().waitFor();
    await leadEntries(page).filter({ hasText: leadName }).first().waitFor();
    expect(await footer(page).innerText()).toContain(`aktualizováno ${updated}`);
    await shot(page, 'last-known-day');
    // The close form offers the statuses delivered before.
    await openLead(page, leadName.trim());
    await detailButton(page, 'uzavřít').click();
    await detail(page).locator('ion-radio', { hasText: 'Klient nemá zájem' }).waitFor();
    await shot(page, 'last-known-close-form');
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });

    const atRest = await storedTexts(page);
    // Proves the storage was really read; the empty result expected next would also come from
    // empty storage.
    expect(atRest.some((t) => t.includes('lastKnownDashboard'))).toBe(true);
    expect(atRest.filter((t) => t.includes(leadName) || t.includes('Dvořák'))).toEqual([]);

    await dash(page).locator('.face').dblclick();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    // The login field marks the sign-out as done, so storage is not read too early.
    await field(page, 'Osobní číslo').waitFor();
    expect(
      (await storedTexts(page)).filter((t) => /lastKnownDashboard|lastKnownClosedStatuses/.test(t)),
    ).toEqual([]);
  });
});
