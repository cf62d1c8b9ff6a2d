// Offline after one visit: once signed in, every screen and overlay opens without a connection,
// because the app's files were kept by its service worker, and a reload offline starts the app on the
// last-known dashboard. The services' answers are never among the kept files.
import { beforeEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appUrl, pageClockStart, sealedCopyBytes, simGet, simPost, simUrl, visiblePage } from './helpers';
import { FIRST_ATTEMPT_HOLD_MS } from '../src/services/outbox/outbox';
import { DEMO, alertText, closeAlert, pressBackKey, signIn, type DemoUser } from './session';
import { screenButton } from './sms-form';
import {
  dash,
  detail,
  detailButton,
  footer,
  leadEntries,
  leadsLoaded,
  openLead,
  shot,
} from './dashboard-page';
import { phoneEachTest } from './phone-frame';
import { FIELD_BASE } from '../simulator/paths';

const HINT = 'Nedaří se získat potřebná data. Zkontrolujte své připojení k internetu.';

let ctx: BrowserContext;
let page: Page;
const errors: string[] = [];

const frame = phoneEachTest();
beforeEach(() => {
  ({ ctx, page } = frame);
  errors.length = 0;
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (/dynamically imported module|Failed to fetch/i.test(m.text())) errors.push(m.text());
  });
});

const screen = () => visiblePage(page);
const tab = (name: string) => page.locator('ion-tab-button', { hasText: name });

/** One visit while online: signed in, the dashboard and the catalogue there, the app's files kept. */
async function visitOnline(user: DemoUser): Promise<void> {
  const catalogueReady = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('catalogue ready'),
    timeout: 60_000,
  });
  await signIn(page, user);
  await leadsLoaded(page);
  await catalogueReady;
  // The worker takes the first visit over once it has kept every file.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

async function goOffline(): Promise<void> {
  await ctx.setOffline(true);
  // Truly offline, the app's own origin included, for the page and for its service worker.
  const reach = await page.evaluate(async (url) => {
    try {
      await fetch(`${url}/__not-kept`, { cache: 'no-store' });
      return 'reached';
    } catch {
      return 'unreachable';
    }
  }, appUrl());
  expect(reach).toBe('unreachable');
}

async function closeLeadDetail(): Promise<void> {
  await detail(page).locator('ion-header ion-button', { hasText: 'zavřít' }).click();
  await detail(page).waitFor({ state: 'hidden' });
}

describe('offline after one visit', () => {
  it('an agent searches the catalogue and opens every screen and dialog', { timeout: 120_000 }, async () => {
    await visitOnline(DEMO.agent);
    await goOffline();

    // The calculator, its product and contract screens.
    await tab('Produkt').click();
    await screen().locator('ion-title', { hasText: 'Produktová kalkulačka' }).waitFor();
    await screen()
      .locator('.grades ion-button', { hasText: /^\s*A\s*$/ })
      .click();
    await screen().locator('input[name=issue]').fill('20000');
    await screen().locator('ion-button.search').click();
    const rows = screen().locator('.result-table tbody tr');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(0);
    await shot(page, 'offline-calculator');
    await rows.first().click();
    await screen().locator('ion-title', { hasText: 'Standardní informace' }).waitFor();
    // "Zobrazit smlouvu" opens the product read by then.
    await screen().locator('.detail').first().waitFor();
    await shot(page, 'offline-product');
    await screen().locator('ion-button.show-contract').click();
    await screen().locator('ion-title', { hasText: 'Smlouva o zápůjčce' }).waitFor();

    // The lead detail with its close and schedule forms, and the plain message box.
    await tab('Přehled').click();
    await leadsLoaded(page);
    const names = await leadEntries(page).locator('.lead-name').allInnerTexts();
    await openLead(page, names[0]);
    await detailButton(page, 'uzavřít').click();
    // The statuses to choose from come from the service; the form itself opens.
    await detail(page).locator('ion-input', { hasText: 'Poznámka' }).waitFor();
    await detailButton(page, 'Uzavřít').waitFor();
    await shot(page, 'offline-lead-close');
    await detailButton(page, 'naplánovat').click();
    const when = detail(page).locator('ion-input', { hasText: 'Termín' }).locator('input');
    await when.fill('');
    await detailButton(page, 'Naplánovat').click();
    const message = page.locator('ion-alert.app-message').last();
    await message.locator('.alert-message').waitFor();
    expect(await message.locator('.alert-message').innerText()).toBe(
      'Lead lze pouze naplánovat 14 dnů dopředu - zkontrolujte nastavení.',
    );
    await message.locator('.alert-button').click();
    await message.waitFor({ state: 'detached' });
    // The customer card, from a scored lead.
    await closeLeadDetail();
    await leadEntries(page).filter({ hasText: 'DIG, SCO' }).first().click();
    await detailButton(page, 'zobrazit ZK').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/customercard\//);
    await screen().getByText('Základní identifikace').waitFor();
    await shot(page, 'offline-customer-card');
    await screenButton(page, 'Zpět').click();
    await detail(page).locator('.lead-detail-card').waitFor();
    await closeLeadDetail();

    // The faults: the urgency choice (an action sheet) and a group's detail.
    const faults = dash(page).locator('ion-card.fault-list');
    await faults.locator('ion-select.urgency-select').click();
    const sheet = page.locator('ion-action-sheet.urgency-sheet');
    await sheet.locator('.action-sheet-button.urgency-all').click();
    await sheet.waitFor({ state: 'detached' });
    await faults.locator('.fault-entry').first().click();
    const faultDetail = page.locator('ion-modal.fault-detail');
    await faultDetail.locator('.fault-category').first().waitFor();
    await faultDetail.locator('ion-button', { hasText: 'zavřít' }).click();
    await faultDetail.waitFor({ state: 'hidden' });

    // The insurance view and its select's pop-over.
    await dash(page).locator('ion-button.insurance-button').click();
    const insurance = page.locator('ion-modal.insurance-view');
    await insurance.locator('form.insurance-filter').waitFor();
    await insurance.locator('ion-select').first().click();
    const choices = page.locator('ion-action-sheet.select-action-sheet');
    await choices.locator('.action-sheet-button').first().click();
    await choices.waitFor({ state: 'detached' });
    await shot(page, 'offline-insurance');
    await insurance.locator('ion-button.insurance-back').click();
    await insurance.waitFor({ state: 'hidden' });

    // The scoring form, the promise to pay with its alert, the results.
    await tab('Skóring').click();
    await screenButton(page, 'Nový Scoring').click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
    await screenButton(page, 'Skórovat').waitFor();
    await tab('PTP').click();
    await screenButton(page, 'Odeslat').click();
    expect((await alertText(page)).title).toBe('SMS');
    await closeAlert(page);
    await tab('Výsledky').click();
    await screen().locator('ion-title', { hasText: 'Výsledková SMS' }).waitFor();
    // Without the user record the screen says what it lacks, instead of the form.
    await screen().locator('p.offline, form.results-form').first().waitFor();
    await shot(page, 'offline-results');

    // The toast of the back key on a tab's first screen.
    await tab('Přehled').click();
    await leadsLoaded(page);
    await pressBackKey(page);
    await page.locator('ion-toast').first().waitFor();

    expect(errors).toEqual([]);
  });

  it('a manager transfers through the choice of BRM and switches the view', async () => {
    await visitOnline(DEMO.br);
    await goOffline();

    const name = (await leadEntries(page).first().locator('.lead-name').innerText()).trim();
    await openLead(page, name);
    await detailButton(page, 'přiřadit BRM').click();
    await detail(page).locator('ion-select').click();
    const choice = page.locator('ion-alert.select-alert');
    await choice.locator('.alert-radio-button').first().click();
    await choice.locator('.alert-button:not(.alert-button-role-cancel)').click();
    await choice.waitFor({ state: 'detached' });
    await shot(page, 'offline-transfer');
    await closeLeadDetail();

    await dash(page).locator('.identity').getByText('změnit zobrazení').click();
    await page.locator('ion-popover ion-item').first().waitFor();
    await pressBackKey(page);
    await page.locator('ion-popover ion-item').first().waitFor({ state: 'hidden' });

    expect(errors).toEqual([]);
  });

  it('a reload starts the app on the last-known dashboard; nothing from the services is kept', async () => {
    await visitOnline(DEMO.agent);
    const names = await leadEntries(page).locator('.lead-name').allInnerTexts();
    await goOffline();

    await page.reload();
    await dash(page).getByText(HINT).waitFor();
    await dash(page).locator('.identity').getByText('Petr Dvořák').waitFor();
    expect(await leadEntries(page).locator('.lead-name').allInnerTexts()).toEqual(names);
    // With the time of the refresh it comes from.
    expect(await footer(page).innerText()).toMatch(/aktualizováno \d{2}:\d{2} \d{1,2}\. \d{1,2}\. \d{4}/);
    await shot(page, 'offline-reload');

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      return urls;
    });
    const app = new URL(appUrl()).origin;
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.filter((u) => !u.startsWith(`${app}/`))).toEqual([]);
    expect(kept.filter((u) => u.startsWith(simUrl()))).toEqual([]);
    // The seed too: a catalogue lost from the app's storage comes back without a connection.
    expect(kept.filter((u) => u.includes('catalogue-seed'))).toHaveLength(1);
    expect(kept.some((u) => u.endsWith('.wasm'))).toBe(true);
    expect(errors).toEqual([]);
  });
});

/** Leads as the field service sends them, numbered: a manager's list of thousands. */
const manyLeads = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    Contact: { FirstName: 'Jana', LastName: `Nováková ${i}`, MobilePhoneNumber: '777123456', Town: 'Praha' },
    Process: { Id: 900000 + i, IdNetlemProcess: 700000 + i, ChannelCode: 'dt', RequestedAmount: 30000 },
    Activity: { IsScheduled: false, AssignedTo: 'BRM01', ScheduledNote: `Zavolat po 16. hodině, lead ${i}` },
  }));

describe('a long last-known dashboard', () => {
  it('is sealed by its worker and comes back whole on a reload offline', { timeout: 120_000 }, async () => {
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await visitOnline(DEMO.agent);
    const leadUrl = `${simUrl()}${FIELD_BASE}lead`;
    await page.route(leadUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(manyLeads(3000)) }),
    );
    const before = await sealedCopyBytes(page);
    await footer(page).locator('button').click();
    await dash(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' }).waitFor();
    // 3,000 leads are about 0.9 MB of text: longer than a slice, so the worker seals them.
    await expect.poll(() => sealedCopyBytes(page), { timeout: 30_000 }).toBeGreaterThan(600_000);
    expect(before).toBeLessThan(600_000);
    expect(workers.some((u) => u.includes('seal-worker'))).toBe(true);
    const names = await leadEntries(page).locator('.lead-name').allInnerTexts();
    await page.unroute(leadUrl);
    await goOffline();

    await page.reload();
    await dash(page).getByText(HINT).waitFor();
    expect(await leadEntries(page).locator('.lead-name').allInnerTexts()).toEqual(names);
    await dash(page).locator('.lead-list .small-link', { hasText: 'zobrazit více' }).click();
    await expect
      .poll(() => dash(page).locator('.lead-list [role="listitem"]').first().getAttribute('aria-setsize'))
      .toBe('3000');
    expect(errors).toEqual([]);
  });
});

describe('a send cut off by a reload offline', () => {
  it('keeps the action waiting on the last-known dashboard and sends it once, under the same key, when back', async () => {
    // The page's clock runs as usual until the journey moves it past the first attempt's hold.
    await page.clock.install({ time: pageClockStart() });
    await visitOnline(DEMO.agent);
    const name = (await leadEntries(page).locator('.lead-name').first().innerText()).trim();
    const keys: string[] = [];
    page.on('request', (r) => {
      if (/\/lead\/\d+\/close/.test(r.url()) && r.method() === 'POST')
        keys.push(r.headers()['idempotency-key'] ?? '');
    });
    const closes = async () =>
      (await simGet<{ actions: { kind: string }[] }>('/__sim/actions')).actions.filter(
        (a) => a.kind === 'close',
      );
    // The service is slow to take the close: the page that sent it is gone before it answers.
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', latencyMs: 3000, once: true });
    await openLead(page, name);
    await detailButton(page, 'uzavřít').click();
    await detail(page).locator('ion-radio').first().click();
    await detailButton(page, 'Uzavřít').click();
    await expect.poll(() => keys.length).toBe(1);
    await goOffline();
    await page.reload();

    // The page that made the first attempt is gone: once that attempt's hold is over the reloaded page
    // takes the close over. Whether or not the cut-off request reached the service, it waits.
    await page.clock.fastForward(FIRST_ATTEMPT_HOLD_MS + 1000);
    const entry = leadEntries(page).filter({ hasText: name }).first();
    await entry.getByText('čeká na odeslání').waitFor();
    await shot(page, 'offline-reload-mid-send');

    await ctx.setOffline(false);
    await expect.poll(() => dash(page).locator('.dash-pending').count(), { timeout: 20_000 }).toBe(0);
    // Attempts that met no connection count here too; every one went under the first attempt's key.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    expect(await closes()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('a new build', () => {
  it('waits until every window of the app has closed, then runs whole', { timeout: 90_000 }, async () => {
    await visitOnline(DEMO.agent);
    // The next build: another worker script in the served files (put back after the test).
    const script = join(inject('appDir'), 'sw.js');
    const built = readFileSync(script, 'utf8');
    onTestFinished(() => writeFileSync(script, built));
    writeFileSync(script, `${built}\n// the next build\n`);
    await page.evaluate(async () => {
      const w = window as unknown as { __takenOver?: number };
      w.__takenOver = 0;
      navigator.serviceWorker.addEventListener('controllerchange', () => w.__takenOver!++);
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (next && next.state === 'installing')
        await new Promise((r) => next.addEventListener('statechange', r, { once: true }));
    });
    // The running app keeps the worker it started with, and its screens still open.
    await tab('Produkt').click();
    await screen().locator('ion-title', { hasText: 'Produktová kalkulačka' }).waitFor();
    await tab('Skóring').click();
    await screenButton(page, 'Nový Scoring').waitFor();
    const state = await page.evaluate(async () => ({
      takenOver: (window as unknown as { __takenOver: number }).__takenOver,
      waiting: (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    }));
    expect(state).toEqual({ takenOver: 0, waiting: 'installed' });

    await page.close();
    const next = await ctx.newPage();
    await next.goto(`${appUrl()}/`);
    await next.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return !reg?.waiting && reg?.active?.state === 'activated';
    });
    await visiblePage(next).locator('.lead-entry').first().waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the service worker of the build', () => {
  it('keeps every file of the build, the catalogue seed included, and nothing else', () => {
    const dir = inject('appDir');
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const kept = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
    const files = ['index.html', ...readdirSync(join(dir, 'assets')).map((f) => `assets/${f}`)];
    expect(kept.map((m) => m[1]).sort()).toEqual(files.sort());
    // Hashed names need no revision; the page itself changes under one name and carries one.
    for (const [, url, revision] of kept) expect(revision === 'null', url).toBe(url.startsWith('assets/'));
  });
});
