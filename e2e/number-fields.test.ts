// Number fields typed into and pasted into (Playwright's fill is one input event with the whole text,
// as a paste): each holds what it shows, or refuses under itself.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ProductRow } from '@/services/catalogue/schema';
import { generateCatalogue } from '../tools/catalogue/generate';
import { visiblePage } from './helpers';
import { DEMO, alertText, signIn } from './session';
import { input, lastSms, screenButton, shot } from './sms-form';
import { phoneEachTest } from './phone-frame';

let page: Page;
const frame = phoneEachTest();
// Each test signs in on its own page, so no amount or refusal is left over from the test before.
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

const screen = () => visiblePage(page);
const amount = (name: 'installment' | 'issue') => screen().locator(`input[name=${name}]`);
const refusal = () => screen().locator('.amount-field .refusal');
/**
 * Reads one column of the results as numbers, with i counted from 1 as nth-child does. All white
 * space is removed first, since Number would give NaN for grouped digits: "25 000" becomes 25000.
 */
const column = async (i: number) =>
  (await screen().locator(`.result-table tbody tr td:nth-child(${i})`).allInnerTexts()).map((t) =>
    Number(t.replace(/\s/g, '')),
  );

async function calculatorGradeB() {
  await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
  await screen().locator('ion-title', { hasText: 'Produktová kalkulačka' }).waitFor();
  await screen()
    .locator('.grades ion-button', { hasText: /^\s*B\s*$/ })
    .click();
}

async function search() {
  await screen().locator('ion-button.search').click();
  await screen().locator('.results').waitFor();
}

/**
 * Far beyond the largest number JavaScript can hold, about 1.8e308, so a plain conversion would
 * give Infinity.
 */
const NINES = '9'.repeat(400);

describe('the calculator’s whole-crown fields', () => {
  it('read a decimal comma as a decimal mark and search the whole-number part', async () => {
    await calculatorGradeB();
    // Typed key by key, so the field also passes through the unfinished "2500,". The text stays as
    // typed until Tab leaves the field, and only then is the fraction dropped.
    await amount('installment').pressSequentially('2500,7');
    expect(await amount('installment').inputValue()).toBe('2500,7');
    await amount('installment').press('Tab');
    await expect.poll(() => amount('installment').inputValue()).toBe('2500');
    await search();
    const instalments = await column(1);
    // Needed before the next check, because every() is true for an empty list.
    expect(instalments.length).toBeGreaterThan(0);
    // Instalments up to 100 below the amount asked for are accepted, but none above 2500.
    expect(instalments.every((x) => x >= 2400 && x <= 2500)).toBe(true);

    await amount('issue').pressSequentially('30000,5');
    expect(await amount('issue').inputValue()).toBe('30000,5');
    await amount('issue').press('Tab');
    await expect.poll(() => amount('issue').inputValue()).toBe('30000');
    await search();
    // The set folds equal rows into one value, so this holds only if there are rows and each shows
    // 30000.
    expect(new Set(await column(2))).toEqual(new Set([30000]));
    await shot(page, 'numbers-calculator-comma');
  });

  // The fourth column is what the field shows after the refusal. When typed, only the minus is
  // turned away and the digits after it are taken, giving 25000; when pasted, the whole text is
  // refused and the earlier 30000 stays.
  it.each([
    ['a sign typed', 'type', '-25000', '25000', 'Záporné číslo ani znaménko zde zadat nelze.'],
    ['a sign pasted', 'paste', '-5000', '30000', 'Záporné číslo ani znaménko zde zadat nelze.'],
    ['an exponent pasted', 'paste', '1e5', '30000', 'Zadejte číslo (číslice, případně desetinná čárka).'],
    ['400 nines pasted', 'paste', NINES, '30000', 'Tolik číslic pole nepojme.'],
  ])('refuse %s under the field', async (_, how, text, shown, note) => {
    await calculatorGradeB();
    await amount('issue').fill('30000');
    if (how === 'type') {
      // Emptied first, or the keys would be added to the 30000 already there. The paste cases keep
      // that 30000, as it is the value the field must fall back to.
      await amount('issue').fill('');
      await amount('issue').pressSequentially(text);
    } else await amount('issue').fill(text);
    await expect.poll(() => amount('issue').inputValue()).toBe(shown);
    expect(await refusal().innerText()).toBe(note);
    expect(await amount('issue').getAttribute('aria-invalid')).toBe('true');
    await amount('issue').press('Tab');
    expect(await amount('issue').inputValue()).not.toContain('Infinity');
    await search();
    // The search has to use the amount the field shows, not the refused text.
    expect(new Set(await column(2))).toEqual(new Set([Number(shown)]));
  });

  it('take a pasted amount with digit groups', async () => {
    await calculatorGradeB();
    await amount('issue').fill('25 000');
    await amount('issue').press('Tab');
    await expect.poll(() => amount('issue').inputValue()).toBe('25000');
    await search();
    expect(new Set(await column(2))).toEqual(new Set([25000]));
  });
});

describe('the cash sale’s "Vyplacená částka"', () => {
  // Picked from the generated catalogue by its properties, so no id is fixed here. Its issue value
  // of 30000 is what the amount field shows before anything is typed.
  const cashLoan = generateCatalogue().find(
    (r: ProductRow) =>
      r.product_group === 'HC' && r.issue_value === 30000 && r.product_with_insurance === 0 && !r.deleted,
  )!;

  async function openSale() {
    await page.locator('ion-tab-button', { hasText: 'Prodej' }).click();
    await screen().getByText('Pro vyplacení půjčky prosím nejdřív vyberte produkt.').waitFor();
    // Changing only the hash moves to the product without reloading the page. The id is passed as
    // an argument because the function runs in the browser, where cashLoan does not exist.
    await page.evaluate((id) => (window.location.hash = `#/tab/sms-sale/${id}`), cashLoan.id);
    await screen().getByText('Vybraný produkt').waitFor();
    // Filled in here so that the tests below differ only in the amount.
    await input(page, 'Rodné číslo').fill('7801014562');
  }

  it('sends a pasted "25 000" as v25000', async () => {
    await openSale();
    await input(page, 'Vyplacená částka').fill('25 000');
    await screenButton(page, 'Vyplatit').click();
    // Polled because the message may not have arrived yet, in which case the text is undefined.
    // The semicolons on both sides pin the whole parameter: v250000 would not match.
    await expect.poll(async () => (await lastSms(page))?.text).toMatch(/;v25000;/);
  });

  it('refuses a pasted "25 000 Kč" under the field, keeping what it shows', async () => {
    await openSale();
    await input(page, 'Vyplacená částka').fill('25 000 Kč');
    const field = screen().locator('ion-input', { hasText: 'Vyplacená částka' });
    // The paste is refused as a whole: the field goes back to the product's 30000 and does not
    // pick 25000 out of the text.
    expect(await input(page, 'Vyplacená částka').inputValue()).toBe('30000');
    await expect
      .poll(() => field.locator('.error-text').innerText())
      .toBe('Zadejte číslo (číslice, případně desetinná čárka).');
    await shot(page, 'numbers-sale-refused-paste');
    // Emptied and typed anew, the field holds what it shows, and that is what travels.
    await input(page, 'Vyplacená částka').fill('');
    await input(page, 'Vyplacená částka').fill('24500,5');
    await screenButton(page, 'Vyplatit').click();
    // Unlike the calculator, the sale keeps the fraction, and the decimal comma travels as a
    // point: "24500,5" is sent as v24500.5.
    await expect.poll(async () => (await lastSms(page))?.text).toMatch(/;v24500\.5;/);
  });

  it('an emptied amount stops with the missing-parameters alert', async () => {
    await openSale();
    await input(page, 'Vyplacená částka').fill('');
    await screenButton(page, 'Vyplatit').click();
    // An empty amount counts as missing; it is replaced neither by zero nor by the product's
    // 30000.
    expect((await alertText(page)).second).toBe('Zkontrolujte, že jste vyplnili všechny povinné parametry.');
  });
});
