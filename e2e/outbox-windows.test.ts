// The outbox out of sight on the normal path, and one outbox for every window of the web build.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, simGet, simPost } from './helpers';
import { DEMO, closeAlert, signIn } from './session';
import {
  dash,
  detail,
  detailButton,
  footer,
  leadEntries,
  leadsLoaded,
  messageText,
  openLead,
} from './dashboard-page';
import { phoneEachTest } from './phone-frame';
import { shot } from './sms-form';

const MARK = 'čeká na odeslání';
const CLOSE_LATER = 'Uzavření leadu se odešle, jakmile bude k dispozici připojení.';

let page: Page;
const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
  await leadsLoaded(page);
});
afterEach(async () => {
  await simPost('/__sim/switch/clear');
});

type Recorded = { kind: string; processId: number };
/**
 * Asks the simulator what it received, not the page what it believes it sent; the exact counts
 * below need a list without closes from an earlier test.
 */
const recordedCloses = async () =>
  (await simGet<{ actions: Recorded[] }>('/__sim/actions')).actions.filter((a) => a.kind === 'close');

const names = async (p: Page) =>
  (await leadEntries(p).locator('.lead-name').allInnerTexts()).map((n) => n.trim());

/**
 * The two buttons differ only in the case of the first letter: the small one opens the form, the
 * capital one sends it. It returns without waiting for an answer, since the tests expect different
 * ones.
 */
async function closeLead(p: Page, name: string): Promise<void> {
  await openLead(p, name);
  await detailButton(p, 'uzavřít').click();
  await detail(p).locator('ion-radio').first().click();
  await detailButton(p, 'Uzavřít').click();
}

/** Counts, in the page, whether the waiting mark or the waiting line was ever drawn. */
async function watchForWaitingMarks(p: Page): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the mark goes in
  // as an argument.
  await p.evaluate((mark) => {
    const w = window as { __waitingSeen?: number };
    w.__waitingSeen = 0;
    const look = () => {
      // Counts looks, not marks, so only zero or more than zero means something. A page load would
      // drop the counter, and `undefined` would then fail the check for 0.
      if (document.querySelector('.dash-pending') || document.body.innerText.includes(mark))
        w.__waitingSeen!++;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, MARK);
}

describe('the normal path', () => {
  it('a close answered at once shows no waiting mark and runs one refresh', async () => {
    const leadGets: number[] = [];
    let closedAt = -1;
    // One counter numbers both kinds of request, which makes their order comparable. If the close
    // gets 1, its refresh 2 and the footer's refresh 3, only 2 lies between `closedAt` and
    // `marker`, hence the expected length of 1.
    let seq = 0;
    page.on('request', (r) => {
      const url = r.url();
      if (r.method() === 'POST' && /\/close$/.test(url)) closedAt = ++seq;
      else if (r.method() === 'GET' && /\/lead$/.test(url)) leadGets.push(++seq);
    });
    const [name] = await names(page);
    await watchForWaitingMarks(page);
    await closeLead(page, name);
    await detail(page).waitFor({ state: 'hidden' });
    await expect.poll(async () => (await names(page)).includes(name), { timeout: 10000 }).toBe(false);
    // A refresh of its own, after which no other refresh of the close can start.
    const before = leadGets.length;
    await footer(page).click();
    await expect.poll(() => leadGets.length).toBeGreaterThan(before);
    const marker = leadGets.at(-1)!;
    expect(leadGets.filter((n) => n > closedAt && n < marker)).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __waitingSeen?: number }).__waitingSeen)).toBe(0);
    expect(await recordedCloses()).toHaveLength(1);
  });
});

describe('two windows of one browser', () => {
  it('each closes a lead without an answer; with one window closed, the other sends both, once each', async () => {
    // A page of the same browser context shares its cookies and local storage, so this window
    // reaches the dashboard without signing in.
    const other = await frame.ctx.newPage();
    await other.goto(`${appUrl()}/`);
    await other.waitForURL(/#\/tab\/dash/);
    await leadsLoaded(other);
    const [first, second] = await names(page);

    // Only POSTs are dropped: the lead list is a GET and must still load after the reload below.
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', drop: true });
    await closeLead(page, first);
    expect(await messageText(page)).toBe(CLOSE_LATER);
    await closeAlert(page);
    await closeLead(other, second);
    expect(await messageText(other)).toBe(CLOSE_LATER);
    await closeAlert(other);
    await shot(other, 'outbox-second-window');

    // With the first window gone, the lead it closed can show as waiting here only if both windows
    // use the same stored outbox.
    await page.close();
    await other.reload();
    await leadsLoaded(other);
    await dash(other).locator('.dash-pending').getByText('Na odeslání čekají 2 akce').waitFor();
    for (const n of [first, second])
      await leadEntries(other).filter({ hasText: n }).getByText(MARK).waitFor();

    await simPost('/__sim/switch/clear');
    await other.reload();
    await expect.poll(async () => (await recordedCloses()).length, { timeout: 15000 }).toBe(2);
    await expect.poll(() => dash(other).locator('.dash-pending').count(), { timeout: 15000 }).toBe(0);
    const closes = await recordedCloses();
    // Two records could also be one lead closed twice; two different ids rule that out.
    expect(new Set(closes.map((c) => c.processId)).size).toBe(2);
  });
});
