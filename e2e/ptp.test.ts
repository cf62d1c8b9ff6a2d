/*
 * Fills in the promise-to-pay form, taps "Odeslat" and compares the SMS handed over with the exact
 * command expected. The hook signs the agent in and opens the PTP tab, so each test begins on an
 * untouched form. Tests pass `fill` just the fields they care about; the failure table uses this
 * to leave one out, then checks the alert, that nothing was handed over and that the form is still
 * open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayFromToday, lastHandOver, visiblePage } from './helpers';
import { DEMO, alertText, closeAlert, signIn } from './session';
import { handOvers, input, lastSms, screenButton, shot } from './sms-form';
import { SERVICE_SMS_NUMBER } from '../src/services/settings/constants';
import { phoneEachTest } from './phone-frame';

let page: Page;
// End days counted from today, so that none is ever a day that has passed.
const MONTH_ON = dayFromToday(30);
/**
 * dayFromToday gives one day in two writings: `field` for the date input and `sms` for the command
 * text.
 */
const WEEK_ON = dayFromToday(7);

const frame = phoneEachTest();
// Registered after phoneEachTest, so the phone is already open when the sign-in starts.
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
  await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
  await input(page, 'ID Zákaznika').waitFor();
});

/**
 * Waits until the sheet has left the DOM, so that the fields filled next are not covered by it.
 */
async function chooseFrequency(text: string) {
  await visiblePage(page).locator('ion-select').click();
  await page.locator('ion-action-sheet .action-sheet-button', { hasText: text }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * Compares with undefined, not for truth, so an empty string would still be typed. A field left
 * out keeps its starting value: without `fr` the frequency stays "Jednorázově".
 */
async function fill(form: { cid?: string; fr?: string; pay?: string; end?: string }) {
  if (form.cid !== undefined) await input(page, 'ID Zákaznika').fill(form.cid);
  if (form.fr !== undefined) await chooseFrequency(form.fr);
  if (form.pay !== undefined) await input(page, 'Splátka').fill(form.pay);
  if (form.end !== undefined) await input(page, 'Datum konce').fill(form.end);
}

describe('promise to pay', () => {
  it('hands the #DO# command over with the tap of "Odeslat", opens the dashboard and resets the form', async () => {
    expect((await visiblePage(page).locator('ion-select .select-text').innerText()).trim()).toBe(
      'Jednorázově',
    );
    await shot(page, 'ptp-empty');
    // The part after the dash is padded to nine digits: "6-12345" becomes 6 and 000012345, so
    // 6000012345 in the command. "Měsíčně" turns into the letter M.
    await fill({ cid: '6-12345', fr: 'Měsíčně', pay: '500', end: MONTH_ON.field });
    await shot(page, 'ptp-filled');
    await screenButton(page, 'Odeslat').click();
    await page.waitForURL(/#\/tab\/dash/);
    await expect
      .poll(() => lastSms(page))
      .toEqual({ to: SERVICE_SMS_NUMBER, text: `#DO#6000012345#M#500#${MONTH_ON.sms}#` });
    // The link as handed over, before anything decodes it: a bare "#" would cut the text short.
    await expect
      .poll(async () => (await lastHandOver(page))?.href)
      .toBe(`sms:${SERVICE_SMS_NUMBER}?body=%23DO%236000012345%23M%23500%23${MONTH_ON.sms}%23`);
    // One tap must give one hand-over, not a second one on the way to the dashboard.
    await expect.poll(() => handOvers(page)).toHaveLength(1);
    await shot(page, 'ptp-dashboard');

    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    await input(page, 'ID Zákaznika').waitFor();
    expect(await input(page, 'ID Zákaznika').inputValue()).toBe('');
    expect(await input(page, 'Splátka').inputValue()).toBe('');
    expect(await input(page, 'Datum konce').inputValue()).toBe('');
    expect((await visiblePage(page).locator('ion-select .select-text').innerText()).trim()).toBe(
      'Jednorázově',
    );
  });

  it('sends a long customer number unchanged and an instalment of 0', async () => {
    // No frequency is chosen, so the command carries J. The instalment "0" counts as filled in:
    // "%23J%230%23" reads "#J#0#".
    await fill({ cid: '6000123456', pay: '0', end: WEEK_ON.field });
    await screenButton(page, 'Odeslat').click();
    await page.waitForURL(/#\/tab\/dash/);
    await expect
      .poll(async () => (await lastHandOver(page))?.href)
      .toBe(`sms:${SERVICE_SMS_NUMBER}?body=%23DO%236000123456%23J%230%23${WEEK_ON.sms}%23`);
  });
});

describe('a failed check of the promise to pay shows its alert and sends nothing', () => {
  const missing = 'Zkontrolujte, že jste vyplnili všechny povinné parametry.';
  // Each row gives the test's name, the fields to fill and the alert's second paragraph. The
  // frequency is not among them, since it starts with a value.
  it.each<[string, { cid?: string; pay?: string; end?: string }, string]>([
    ['no end date', { cid: '6-12345', pay: '500' }, missing],
    ['no instalment', { cid: '6-12345', end: MONTH_ON.field }, missing],
    ['no customer number', { pay: '500', end: MONTH_ON.field }, missing],
    [
      'an invalid customer number',
      { cid: '1030-123456', pay: '500', end: MONTH_ON.field },
      'Číslo zákazníka není validní.',
    ],
    [
      'a separator in the customer number',
      { cid: '6-12345#T', pay: '500', end: MONTH_ON.field },
      'Číslo zákazníka není validní.',
    ],
  ])('%s', async (name, form, second) => {
    await fill(form);
    await screenButton(page, 'Odeslat').click();
    expect(await alertText(page)).toEqual({ title: 'SMS', first: 'Dohodu nelze odeslat.', second });
    if (name === 'an invalid customer number') await shot(page, 'ptp-alert');
    await closeAlert(page);
    // Looked up after the alert is closed, so closing it must not send anything either.
    expect(await handOvers(page)).toEqual([]);
    expect(page.url()).toMatch(/#\/tab\/sms-ptp/);
    // The typed number stays for the agent to correct; the row without one has nothing to compare.
    if (form.cid) expect(await input(page, 'ID Zákaznika').inputValue()).toBe(form.cid);
  });
});
