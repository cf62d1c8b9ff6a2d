/*
 * Follows the weekly results through the app for three kinds of user. An agent types numbers that
 * go out as one #ROZ SMS and are kept on the phone; a manager sees plan rows, and "BR" sends a
 * report to the service, which the simulator records. The agent's tests compare form, SMS and
 * stored values across tab changes, a new week, a failed fetch and a change of user. The manager's
 * tests read the alerts and the simulator's list of actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simGet, simPost, visiblePage } from './helpers';
import { DEMO, alertText, closeAlert, signIn, type DemoUser } from './session';
import { handOvers, lastSms, screenButton, shot } from './sms-form';
import { SERVICE_SMS_NUMBER } from '../src/services/settings/constants';
import { RESULTS_FIELDS } from '../src/services/results/results-form';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

async function openResults(user: DemoUser) {
  await signIn(page, user);
  await openTab('Výsledky');
}

async function openTab(title: string) {
  await page.locator('ion-tab-button', { hasText: title }).click();
}

/** A field of the results form by its name in the form. */
const field = (name: string) => visiblePage(page).locator(`ion-input[data-field="${name}"] input`);

/**
 * Reads the whole form into one object keyed by field name. The values are the strings on the
 * screen, hence the comparisons with '0' and not with 0.
 */
const formValues = async () =>
  Object.fromEntries(await Promise.all(RESULTS_FIELDS.map(async (f) => [f, await field(f).inputValue()])));

/**
 * A function, so the visible page is looked up anew at each call.
 */
const planRows = () => visiblePage(page).locator('ion-list.plans ion-item');

describe('results of an agent', () => {
  it('starts from zeros, refuses a cleared "VZ", sends #ROZ and finds the values on the next visit', async () => {
    await openResults(DEMO.agent);
    await field('nc').waitFor();
    expect((await visiblePage(page).locator('.user-name').innerText()).trim()).toBe('Petr Dvořák');
    expect(Object.values(await formValues()).every((v) => v === '0')).toBe(true);
    await shot(page, 'results-agent-first');

    // The other fields still hold "0" and raise no complaint: a zero counts as filled in, an empty
    // field does not.
    await field('vz').fill('');
    await screenButton(page, 'Odeslat reporting').click();
    expect(await alertText(page)).toEqual({
      title: 'SMS',
      first: 'Nebyly vyplněny povinné položky.',
      second: 'Prvních osm parametrů je nutno vyplnit pro odeslání výsledků.',
    });
    await shot(page, 'results-agent-missing');
    await closeAlert(page);
    expect(await handOvers(page)).toEqual([]);

    // Fields not listed here keep their zero, which is why the SMS says "0 SOU;0 REF".
    const typed: Record<string, string> = {
      nc: '2',
      obn: '1',
      pu: '1',
      sal: '45000',
      coll: '38000',
      vz: '12',
      // Each pair's two halves differ, so that halves or pairs swapped on the screen show.
      _5pc: '3',
      _5pv: '2',
      _8ev: '7',
      _12pc: '9',
      _12pv: '5',
      riac: '4',
      riav: '1',
      qcc: '8',
      qcv: '6',
      pNC: '2',
      pSA: '30000',
      pCO: '25000',
    };
    // One after another, because each fill moves the focus.
    for (const [name, value] of Object.entries(typed)) await field(name).fill(value);
    // Unlike "VZ", this field may be left empty: it goes out as 0, giving "0/7 8=" together with
    // the 7 of `_8ev`.
    await field('_8ec').fill('');
    await shot(page, 'results-agent-filled');
    await screenButton(page, 'Odeslat reporting').click();
    // The halves of a pair are joined by a slash with the `c` field first: `_5pc` 3 and `_5pv` 2
    // become "3/2 5+".
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: '#ROZ;51234;2 NC;1 OBN;0 SOU;0 REF;1 PU;45000 SAL;38000 COLL;12 VZ;3/2 5+;0/7 8=;9/5 12+;4/1 RIA;8/6 QC;2/30000/25000 PRED;',
      });
    // Sending also puts the zero into the emptied field on the screen.
    await expect.poll(() => field('_8ec').inputValue()).toBe('0');
    await shot(page, 'results-agent-sent');

    // Read after the send, so it includes that zero; the next visit has to show exactly this.
    const sent = await formValues();
    await openTab('Přehled');
    // Waits for the dashboard, so that coming back to the results is a real second visit.
    await page.waitForURL(/#\/tab\/dash/);
    await openTab('Výsledky');
    await field('nc').waitFor();
    expect(await formValues()).toEqual(sent);
    // Ties the snapshot to what was typed; otherwise two equally wrong readings would agree with
    // each other.
    expect(sent).toMatchObject(typed);
  });

  it('an open form shows zeros when the app comes back in a new week, and keeps what was typed since the send', async () => {
    await openResults(DEMO.agent);
    await field('nc').waitFor();
    await field('nc').fill('5');
    await field('sal').fill('30000');
    await screenButton(page, 'Odeslat reporting').click();
    // The next field must be typed after the send, so the hand-over is awaited first.
    await expect.poll(() => lastSms(page)).not.toBeNull();
    // Not sent yet when the week turns.
    await field('obn').fill('3');

    // The send was last week's: the app is away over the boundary and comes back.
    await page.evaluate(() => {
      // Eight days back lies in an earlier calendar week whatever day the test runs on; six days
      // could still fall in the current one.
      const lastWeek = new Date(Date.now() - 8 * 86_400_000).toISOString();
      localStorage.setItem('vormark.resDataUpdate', JSON.stringify({ timestamp: lastWeek }));
      for (const state of ['hidden', 'visible']) {
        // An own property on the document hides the browser's getter. It must be configurable, or
        // the second round could not redefine it from "hidden" to "visible".
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // The form reacts to the event in its own time, so the first field is polled; the other two
    // are read once it has changed.
    await expect.poll(() => field('nc').inputValue()).toBe('0');
    expect(await field('sal').inputValue()).toBe('0');
    expect(await field('obn').inputValue()).toBe('3');
    // The stored values of the old week are emptied as well, not just the fields on the screen.
    expect(await page.evaluate(() => localStorage.getItem('vormark.resData'))).toBe('{}');
  });

  it('keeps and stores the typed form when the user record cannot be fetched for the sending', async () => {
    await openResults(DEMO.agent);
    await field('nc').waitFor();
    await field('nc').fill('7');
    // Set without `once`, so it stays in force until it is cleared further down.
    await simPost('/__sim/switch', { path: 'api', status: 500 });
    await screenButton(page, 'Odeslat reporting').click();
    expect(await alertText(page)).toEqual({
      title: 'Chyba',
      first: 'Nedaří se získat potřebná data.',
      second: 'Zkontrolujte své připojení k internetu.',
    });
    await shot(page, 'results-agent-no-user');
    await closeAlert(page);
    expect(await handOvers(page)).toEqual([]);
    // Nothing was sent, yet the typed number stays in the form.
    expect(await field('nc').inputValue()).toBe('7');

    await simPost('/__sim/switch/clear');
    await openTab('Přehled');
    await page.waitForURL(/#\/tab\/dash/);
    await openTab('Výsledky');
    // The value is still there after leaving the tab and coming back, so it was kept although the
    // sending failed.
    await expect.poll(() => field('nc').inputValue()).toBe('7');
  });
});

describe('results of two agents on one phone', () => {
  // Signing out starts from the dashboard: a double click on the face asks for confirmation, and
  // the login field shows that it is done. The page stays the same, so what the phone has stored
  // is still there for the next user.
  async function signOut() {
    await openTab('Přehled');
    await page.waitForURL(/#\/tab\/dash/);
    await visiblePage(page).locator('.face').dblclick();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.locator('ion-input', { hasText: 'Osobní číslo' }).waitFor();
  }

  it('the next agent finds zeros under their name; the first, back the same week, their own values', async () => {
    await openResults(DEMO.agent);
    await field('nc').waitFor();
    await field('nc').fill('3');
    await field('sal').fill('45000');
    await screenButton(page, 'Odeslat reporting').click();
    // Before the first hand-over there is no message, so an empty string stands in for its text
    // while polling. The sign-out must not start before the send has gone through.
    await expect.poll(async () => (await lastSms(page))?.text ?? '').toContain('3 NC;');
    await signOut();

    await openResults(DEMO.empty);
    await field('nc').waitFor();
    expect((await visiblePage(page).locator('.user-name').innerText()).trim()).toBe('Eva Horáková');
    expect(Object.values(await formValues()).every((v) => v === '0')).toBe(true);
    await shot(page, 'results-next-agent');
    await signOut();

    await openResults(DEMO.agent);
    await field('nc').waitFor();
    // The second agent's visit must neither overwrite nor clear what the first one sent.
    expect(await formValues()).toMatchObject({ nc: '3', sal: '45000' });
  });
});

describe('results of a manager', () => {
  it('"BR" reviews a parameter, is told who is missing, sends, and a repeat shows the service text', async () => {
    await openResults(DEMO.br);
    // The rows come with loaded data, so their count is polled before any row is read.
    await expect.poll(() => planRows().count()).toBe(18);
    // innerText may put a line break between label and value; runs of white space are joined, so
    // the row reads like "NC 12".
    expect((await planRows().first().innerText()).replace(/\s+/g, ' ').trim()).toMatch(/^NC \d+$/);
    await shot(page, 'results-br-plans');
    await planRows().last().scrollIntoViewIfNeeded();
    expect(await planRows().last().innerText()).toMatch(/^Predikce\s+NC - \d+, Prodeje - \d+, Výběry - \d+$/);
    await shot(page, 'results-br-plans-end');

    // Anchored at the start of the row, because the "Predikce" row contains the word "Prodeje" as
    // well.
    await planRows()
      .filter({ hasText: /^\s*Prodeje/ })
      .click();
    const detail = page.locator('ion-modal.param-detail');
    await expect.poll(() => detail.locator('ion-title').innerText()).toBe('Parametr Prodeje');
    expect(await detail.locator('ion-item').count()).toBeGreaterThan(0);
    // Requires at least one group of thousands set off by a no-break space: "45 000" fits, "450"
    // does not.
    expect(await detail.locator('.row-value').first().innerText()).toMatch(/^\d{1,3}(\u00a0\d{3})+$/);
    await shot(page, 'results-br-detail');
    await detail.locator('ion-button', { hasText: 'Zpět' }).click();
    await detail.waitFor({ state: 'hidden' });

    await screenButton(page, 'Odeslat reporting').click();
    const question = await alertText(page);
    expect([question.title, question.first]).toEqual([
      'Opravdu chcete odeslat výsledky?',
      'Následující OZ zatím nedoslali své výsledky.',
    ]);
    // The second paragraph has one line break, so two lines stand under the sentence about who is
    // missing.
    expect(question.second.split('\n').length).toBe(2);
    await shot(page, 'results-br-question');
    await page.locator('ion-alert .alert-button', { hasText: 'Odeslat' }).click();
    // The question may still be on the screen right after the tap, so the title is polled until
    // the next alert has replaced it.
    await expect.poll(async () => (await alertText(page)).title).toBe('Výsledky odeslány na bránu');
    await shot(page, 'results-br-sent');
    await closeAlert(page);
    const { actions } = await simGet<{ actions: { kind: string; pers: string }[] }>('/__sim/actions');
    // Exactly one report, under the manager's own number.
    expect(actions.filter((a) => a.kind === 'report')).toEqual([
      expect.objectContaining({ kind: 'report', pers: DEMO.br.pers }),
    ]);

    await screenButton(page, 'Odeslat reporting').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Odeslat' }).click();
    await expect.poll(async () => (await alertText(page)).title).toBe('Chyba');
    expect(await alertText(page)).toEqual({
      title: 'Chyba',
      first: 'Výsledky za tento týden již byly odeslány.',
      second: '',
    });
  });

  it('"BR" sending without an answer is told it will go later, and it goes once', async () => {
    await openResults(DEMO.br);
    await expect.poll(() => planRows().count()).toBe(18);
    // Fails just the first attempt, so a later one gets through without the switch being cleared.
    await simPost('/__sim/switch', { path: 'report', method: 'POST', status: 503, once: true });
    await screenButton(page, 'Odeslat reporting').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Odeslat' }).click();
    await expect.poll(async () => (await alertText(page)).title).toBe('Výsledky');
    expect((await alertText(page)).first).toBe(
      'Výsledky se odešlou na bránu, jakmile bude k dispozici připojení.',
    );
    await shot(page, 'results-br-later');
    await closeAlert(page);
    const reports = async () =>
      (await simGet<{ actions: { kind: string }[] }>('/__sim/actions')).actions.filter(
        (a) => a.kind === 'report',
      );
    // The repeated attempt comes at the app's own time, so up to 15 s are allowed.
    await expect.poll(reports, { timeout: 15000 }).toHaveLength(1);
  });

  it('"BL" sees the plan rows and no send button', async () => {
    await openResults(DEMO.bl);
    // The rows are awaited first; on a screen not yet drawn the button would be absent anyway.
    await expect.poll(() => planRows().count()).toBe(18);
    expect(await screenButton(page, 'Odeslat reporting').count()).toBe(0);
    await shot(page, 'results-bl');
  });
});
