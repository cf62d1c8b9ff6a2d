import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './a11y';
import { transitionsDone } from './transitions';
import { inject } from 'vitest';
import { TENANT_HEADER } from '../simulator/tenants';

let fileAppUrl: string | undefined;

/** Where this file's own copy of the app is served (set up by `app-per-file.ts`). */
export function servedAppAt(url: string): void {
  fileAppUrl = url;
}

export const appUrl = (): string => {
  if (!fileAppUrl) throw new Error('the app is not served for this file yet');
  return fileAppUrl;
};
/** The simulator the app calls; its control routes are reached through simGet and simPost. */
export const simUrl = () => inject('simUrl');

// The simulator keeps a state per app origin; the control routes need to be told which one is meant.
const tenant = (): Record<string, string> =>
  fileAppUrl ? { [TENANT_HEADER]: new URL(fileAppUrl).origin } : {};

/** Debian's chromium from a setting, PATH or its usual place; fails loudly when there is none. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No chromium found: set CHROMIUM_PATH or install Debian chromium');
}

/** Without these, this machine's closed network refuses Chromium's own connections at every start. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}

/**
 * Where a page's clock starts so that it reads this process's now. On another day (E2E_NOW) this
 * process's clock is moved, and Playwright reckons the time given from its own clock, so it is given
 * the move twice.
 */
export const pageClockStart = (): number => Date.now() + clockOffsetMs();

/** The run's move of the clock (E2E_NOW); none for the benches, which use these helpers outside Vitest. */
function clockOffsetMs(): number {
  try {
    return inject('clockOffsetMs') ?? 0;
  } catch {
    return 0;
  }
}

/** A phone-sized context, with Czech locale and Prague time (and the run's day, see E2E_NOW). */
export async function phone(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
  });
  if (clockOffsetMs()) await ctx.clock.install({ time: pageClockStart() });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.stack ?? e.message));
  return { ctx, page };
}

export async function simGet<T>(path: string): Promise<T> {
  const res = await fetch(`${simUrl()}${path}`, { headers: tenant() });
  if (!res.ok) throw new Error(`simulator ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export async function simPost(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${simUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...tenant() },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`simulator ${path}: ${res.status}`);
}

export { transitionsDone };

/** The visible Ionic page (hidden pages of a tab's stack stay in the DOM). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])').last();
}

/**
 * The titles of the screens shown anywhere in the document: pages neither hidden by the kit nor inside
 * one it hides or an overlay, which hold no shown page of their own (the tabs' frame holds the screen).
 */
export function shownScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.ion-page')].filter(
      (p) => !p.closest('.ion-page-hidden, [aria-hidden="true"], ion-modal, ion-popover'),
    );
    return shown
      .filter((p) => !shown.some((q) => q !== p && p.contains(q)))
      .map((p) => p.querySelector('ion-title')?.textContent?.trim() ?? '');
  });
}

/** What the web build shows and records of an sms:, tel: or geo: hand-over. */
export async function lastHandOver(
  page: Page,
): Promise<{ kind: string; href: string; target: string; body?: string } | null> {
  return page.evaluate(() => {
    const list = (window as unknown as { __handOvers?: unknown[] }).__handOvers ?? [];
    return (list[list.length - 1] as { kind: string; href: string; target: string; body?: string }) ?? null;
  });
}

/**
 * A screen the journey has reached: checked for serious accessibility violations, and kept as a
 * screenshot when SHOTS_DIR (or E2E_SHOTS_DIR) names a folder.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await transitionsDone(page);
  await expectAccessible(page, name);
  const dir = process.env.SHOTS_DIR ?? process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: false });
}

/** A day counted from today on the machine's clock: as a date field takes it and as an SMS writes it. */
export function dayFromToday(days: number): { field: string; sms: string } {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const [y, m, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0'));
  return { field: `${y}-${m}-${day}`, sms: `${day}${m}${y}` };
}

/** The byte length of the sealed last-known dashboard in the page's credential store, 0 when none. */
export const sealedCopyBytes = (p: Page) =>
  p.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('vormark-credentials');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('lastKnownDashboard');
          get.onerror = () => resolve(0);
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as { data?: ArrayBuffer } | undefined)?.data?.byteLength ?? 0);
          };
        };
      }),
  );
