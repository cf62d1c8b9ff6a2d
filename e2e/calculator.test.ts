/*
 * Takes the product calculator through its journeys: searching, sorting, opening a product with
 * its contract, paying out, and starting from a scored lead's limits. The last group covers the
 * first start, where the app builds its catalogue from a seed file that the tests hold back or
 * replace. Locators go through `screen`, which looks up the visible page anew at each use, so the
 * same helpers serve whichever screen a journey has reached. Seed routes must be registered before
 * sign-in, so that they are in place before the app asks for the file.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { visiblePage } from './helpers';
import { pressBackKey, signIn } from './session';
import { detailButton, leadEntries, leadsLoaded, shot } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let ctx: BrowserContext;
let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ ctx, page } = frame);
});

const screen = () => visiblePage(page);
const title = () => screen().locator('ion-title');
/**
 * Anchored at both ends, so "A" doesn't also match "A2"; the `\s*` allows for whitespace around
 * the label.
 */
const grade = (g: string) =>
  screen().locator('.grades ion-button', { hasText: new RegExp(`^\\s*${g}\\s*$`) });
const rowButton = (row: string, text: string) =>
  screen().locator(`.${row} ion-button`, { hasText: new RegExp(`^\\s*${text}\\s*$`) });
const amount = (name: 'installment' | 'issue') => screen().locator(`input[name=${name}]`);
const tableRows = () => screen().locator('.result-table tbody tr');
/**
 * Columns count from 1, as in CSS. In these journeys 1 is the instalment, 2 the amount and 4 the
 * total. Whitespace is stripped before conversion, non-breaking spaces included, so "20 000"
 * becomes 20000.
 */
const column = async (i: number) =>
  (await screen().locator(`.result-table tbody tr td:nth-child(${i})`).allInnerTexts()).map((t) =>
    Number(t.replace(/\s/g, '')),
  );
const detailValue = (label: string) =>
  screen().locator('.detail', { hasText: label }).first().locator('.detail-value');

async function openCalculator(): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
  await title().filter({ hasText: 'Produktová kalkulačka' }).waitFor();
}

// One input event with the whole text, as a paste; each keystroke is normalised on its own.
async function typeAmount(name: 'installment' | 'issue', text: string): Promise<void> {
  await amount(name).fill(text);
}

async function search(): Promise<void> {
  await screen().locator('ion-button.search').click();
  await screen().locator('.results').waitFor();
}

/**
 * Sorts a copy, so the column read from the page keeps its order for later comparisons. A `dir` of
 * 1 is ascending, -1 descending.
 */
const sorted = (xs: number[], dir: 1 | -1) => [...xs].sort((a, b) => dir * (a - b));

describe('the calculator on the full catalogue', () => {
  it('searches by amount and by instalment, sorts, opens a product and its contract, and pays it out', async () => {
    await signIn(page);
    await openCalculator();
    await grade('A').click();
    // Typed key by key, the amount stays as typed until the field is left.
    await amount('issue').pressSequentially('20500');
    expect(await amount('issue').inputValue()).toBe('20500');
    // Leaving the field is what triggers the rounding: 20500 becomes 20000, which the search then
    // uses.
    await amount('issue').press('Tab');
    await expect.poll(() => amount('issue').inputValue()).toBe('20000');
    await search();
    expect(await tableRows().count()).toBeGreaterThan(0);
    // Comparing sets checks that each row carries the rounded amount, however many rows there are.
    expect(new Set(await column(2))).toEqual(new Set([20000]));
    await shot(page, 'calculator-amount');

    await typeAmount('installment', '1500');
    // The two fields exclude each other: typing an instalment empties the amount.
    expect(await amount('issue').inputValue()).toBe('');
    await search();
    const instalments = await column(1);
    // With a single row, the sorting checks below would prove nothing.
    expect(instalments.length).toBeGreaterThan(1);
    // For 1500 the search may return instalments up to 100 lower, but none higher.
    expect(instalments.every((x) => x >= 1400 && x <= 1500)).toBe(true);

    const total = screen().locator('.result-table th', { hasText: 'Celkem' });
    // The first tap on a heading sorts ascending, the second reverses it.
    await total.click();
    const up = await column(4);
    expect(up).toEqual(sorted(up, 1));
    await total.click();
    const down = await column(4);
    expect(down).toEqual(sorted(up, -1));
    await screen().locator('.result-table th', { hasText: 'Splátka' }).click();
    // Compared with the values read before any sorting, so this also shows that sorting neither
    // lost nor changed a row.
    await expect.poll(() => column(1)).toEqual(sorted(instalments, 1));
    await shot(page, 'calculator-instalment-sorted');
    // The totals in this row order serve as a fingerprint of the table, checked again after coming
    // back from the product.
    const order = await column(4);

    // The texts are read before the tap, because the table is no longer the visible screen
    // afterwards.
    const first = await screen().locator('.result-table tbody tr').first().locator('td').allInnerTexts();
    await tableRows().first().click();
    await title().filter({ hasText: 'Standardní informace' }).waitFor();
    // The product screen uses non-breaking spaces, so the table's "1 480" has to become that form,
    // followed by "Kč", before comparing. Only the first plain space is replaced, which is enough
    // below a million.
    expect(await detailValue('Výše splátky').innerText()).toBe(`${first[0].replace(' ', '\u00a0')}\u00a0Kč`);
    await shot(page, 'product-sli');
    await screen().locator('ion-button.show-contract').click();
    await title().filter({ hasText: 'Smlouva o zápůjčce' }).waitFor();
    expect(await detailValue('Počet splátek').innerText()).toBe(first[2]);
    await shot(page, 'product-contract');

    // Two presses retrace the path, from contract to product and from product to calculator. The
    // search, its sorting and the typed instalment must still be there.
    await pressBackKey(page);
    await title().filter({ hasText: 'Standardní informace' }).waitFor();
    await pressBackKey(page);
    await title().filter({ hasText: 'Produktová kalkulačka' }).waitFor();
    await tableRows().first().waitFor();
    expect(await column(4)).toEqual(order);
    expect(await amount('installment').inputValue()).toBe('1500');

    await tableRows().first().click();
    await title().filter({ hasText: 'Standardní informace' }).waitFor();
    // Read before the payout, which changes the address. The same number must end the sale form's
    // address.
    const id = decodeURIComponent(page.url()).match(/product\/sli\/(\d+)\//)?.[1];
    await screen().locator('ion-button.pay-out').click();
    await page.waitForURL(new RegExp(`#/tab/sms-sale/${id}$`));
  });

  it('searches free insurance as PROMO products, whose information shows no insurance line', async () => {
    await signIn(page);
    await openCalculator();
    await grade('A').click();
    await rowButton('groups', 'HC').click();
    await screen().locator('.insurance').click();
    await screen().locator('ion-select.discount').click();
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await shot(page, 'calculator-discount-choice');
    await page.locator('ion-action-sheet .action-sheet-button', { hasText: 'Pojištění zdarma' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Choosing free insurance must leave the insurance box ticked.
    expect(await screen().locator('.insurance').getAttribute('class')).toContain('checkbox-checked');
    await typeAmount('issue', '20000');
    await search();
    expect(await tableRows().count()).toBeGreaterThan(0);
    await shot(page, 'calculator-free-insurance');
    await tableRows().first().click();
    await title().filter({ hasText: 'Standardní informace' }).waitFor();
    // A filled product name shows that the details have arrived, so the missing insurance line
    // below isn't just a screen still loading.
    expect(await detailValue('Produkt').innerText()).toBeTruthy();
    expect(await screen().locator('.detail', { hasText: 'Pojištění celkem' }).count()).toBe(0);
  });

  it('opens a scored lead’s payout under its limits', async () => {
    await signIn(page);
    await leadsLoaded(page);
    await leadEntries(page).filter({ hasText: 'DIG, SCO' }).first().click();
    await detailButton(page, 'vyplatit').click();
    await page.waitForURL(/#\/tab\/product\//);
    // The address carries the grade and the loan limit: "product/A2/150000/" would give "150000".
    // It stays a string for comparing with the field.
    const maxLoan = decodeURIComponent(page.url()).match(/product\/A2\/(\d+)\//)?.[1];
    await title().filter({ hasText: 'Produktová kalkulačka' }).waitFor();
    await grade('A2').waitFor();
    await expect.poll(() => grade('A2').getAttribute('class')).toContain('chosen');
    for (const g of ['A', 'B', 'C', 'C2', 'D'])
      expect(await grade(g).getAttribute('class')).toContain('button-disabled');
    expect(await amount('issue').inputValue()).toBe(maxLoan);
    await shot(page, 'calculator-scoring');

    // An amount above the lead's limit is brought back to the limit by the search.
    await typeAmount('issue', '170000');
    await search();
    expect(await amount('issue').inputValue()).toBe(maxLoan);
    const amounts = await column(2);
    expect(amounts.every((x) => x <= Number(maxLoan))).toBe(true);
    expect(await rowButton('groups', 'MT').getAttribute('class')).not.toContain('button-disabled');
  });
});

/** The seed the build made, compressed as shipped. */
function builtSeed(): Buffer {
  // The built file's name has a variable part, so it is found by pattern and not by a fixed name.
  const assets = join(inject('appDir'), 'assets');
  return readFileSync(
    join(
      assets,
      readdirSync(assets).find((f) => /^catalogue-seed-.*\.bin$/.test(f))!,
    ),
  );
}

// Seeds that no first start may keep: each leaves no catalogue.
const brokenSeeds: Record<string, () => Buffer> = {
  'no gzip at all': () => Buffer.from('broken'),
  'a gzip stream cut short': () => {
    // The first half keeps a valid gzip header, so the fault shows only when the stream ends too
    // early.
    const gz = builtSeed();
    return gz.subarray(0, gz.length >> 1);
  },
  'a sound gzip of a damaged database': () => {
    // The damage is done to the unpacked image, 64 KiB from its middle, and the result is packed
    // again. Its gzip checksum is therefore right, and decompression alone can't reveal the
    // problem. The image must be at least 128 KiB long, or the fill would run past its end and
    // throw.
    const image = gunzipSync(builtSeed());
    image.fill(0x5a, image.length >> 1, (image.length >> 1) + 65536);
    return gzipSync(image);
  },
  'a sound database with another table': () => {
    // A readable SQLite file whose table has just an id and a name, so neither unpacking nor
    // opening it fails.
    const db = new Database(':memory:');
    db.exec('CREATE TABLE ProductTable (id, name)');
    db.prepare('INSERT INTO ProductTable VALUES (?, ?)').run(1, 'A S0 HC měsíční POJ');
    // The image has to be taken before closing, because an in-memory database is gone afterwards.
    const image = db.serialize();
    db.close();
    return gzipSync(image);
  },
};

describe('the first start', () => {
  it('shows the catalogue being written, then the grades', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the route can need it.
    // Until it is called, the seed request hangs and the writing notice stays up.
    const held = new Promise<void>((r) => (release = r));
    await ctx.route(/catalogue-seed-.*\.bin/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await openCalculator();
    const writing = screen().locator('.catalogue-writing');
    await writing.waitFor();
    expect(await writing.innerText()).toContain('Připravuje se katalog produktů');
    // No grade may be offered while the catalogue is incomplete.
    expect(await screen().locator('.grades ion-button').count()).toBe(0);
    await shot(page, 'calculator-first-start');
    release();
    await grade('ST').waitFor();
    await writing.waitFor({ state: 'detached' });
    expect(await screen().locator('.grades ion-button').allInnerTexts()).toEqual([
      'A',
      'A2',
      'B',
      'C',
      'C2',
      'D',
      'ST',
    ]);
  });

  it.each(Object.keys(brokenSeeds))(
    'says plainly when the catalogue cannot be built from %s, and the rest of the app works',
    async (which) => {
      // The seed is built inside the test, so just the case being run reads and alters the built
      // file.
      const body = brokenSeeds[which]();
      // Answered with status 200, so the app has to notice the fault from the content and not from
      // a failed request.
      await ctx.route(/catalogue-seed-.*\.bin/, (route: Route) => route.fulfill({ status: 200, body }));
      await signIn(page);
      await openCalculator();
      const failed = screen().locator('.catalogue-failed');
      await failed.waitFor();
      expect(await failed.innerText()).toContain('Katalog produktů se nepodařilo připravit');
      expect(await screen().locator('.grades ion-button').count()).toBe(0);
      if (which === 'no gzip at all') await shot(page, 'calculator-failed');
      // A missing catalogue must not affect the leads, which still load on their own tab.
      await page.locator('ion-tab-button', { hasText: 'Přehled' }).click();
      await leadsLoaded(page);
      expect(await leadEntries(page).count()).toBeGreaterThan(0);
    },
  );
});
