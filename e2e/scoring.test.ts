/*
 * Fills in the scoring form and checks what comes of it: a summary popup, an alert that stops it,
 * or the text handed over as an SMS. The form is reached through the menu or by an address
 * carrying a lead's parameters. fillJanDvorak gives a complete, valid form, and many tests then
 * change a single thing in it. "Skórovat" leads to the checks and the summary, and only "Ok" there
 * hands the message over, which handOvers and lastSms read back. The page variable is set by the
 * hook before each test, and the helpers depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './helpers';
import { DEMO, alertText, closeAlert, pressBackKey, signIn } from './session';
import { handOvers, input, lastSms, litButtons, radio, screenButton, shot, toggle } from './sms-form';
import { SERVICE_SMS_NUMBER } from '../src/services/settings/constants';
import { phoneEachTest } from './phone-frame';

let page: Page;

const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

async function openNewScoring() {
  await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
  await screenButton(page, 'Nový Scoring').waitFor();
  await shot(page, 'scoring-menu');
  await screenButton(page, 'Nový Scoring').click();
  await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
  await input(page, 'Rodné číslo').waitFor();
}

/** Opens the form the way a lead's "skórovat" does, with the lead's parameters. */
async function openFromLead(params: string) {
  // Changing the hash navigates without reloading the document, so the signed-in app keeps
  // running. The callback is executed in the browser and cannot see this function's variables,
  // which is why the parameters are passed in as an argument.
  await page.evaluate((p) => (window.location.hash = `#/tab/sms-scoringmenu/scoring/${p}`), params);
  await input(page, 'Jméno').waitFor();
}

/** Jan Dvořák, a new customer; the lead id is left to the caller. */
async function fillJanDvorak() {
  // The number passes the check because it divides by 11: 7801014562 = 11 × 709183142. Changing
  // any single digit breaks that.
  await input(page, 'Rodné číslo').fill('7801014562');
  await input(page, 'Jméno').fill('Jan');
  await input(page, 'Příjmení').fill('Dvořák');
  await input(page, 'Telefonní číslo').fill('420123456789');
  await input(page, 'Čistý příjem žadatele').fill('25000');
  await input(page, 'Ostatní příjmy žadatele').fill('0');
  await input(page, 'Celkem').fill('25000');
  await input(page, 'Externí splátky zápůjček').fill('3000');
  await input(page, 'Odhadované měs. výdaje').fill('12000');
  await input(page, 'Navrhovaná měs. splátka').fill('2500');
  await input(page, 'Požadovaná výše půjčky').fill('30000');
  // Periodicity goes before the term, because the term buttons on offer depend on it; 52 belongs
  // to the weekly ones.
  await toggle(page, 'periodicity', 'týdně').click();
  await toggle(page, 'term', '52').click();
  await toggle(page, 'idt', 'Občanský průkaz').click();
  await input(page, 'Číslo dokladu').fill('123456789');
  await radio(page, 'Plný úvazek').click();
  await radio(page, 'Nájemník').click();
  await radio(page, 'svobodná/svobodný').click();
  await radio(page, 'středoškolské').click();
  await toggle(page, 'bank', 'Ano').click();
  await toggle(page, 'car', 'Ne').click();
  await input(page, 'Počet vyživovaných osob').fill('1');
}

/**
 * Looked up from the whole page and not from visiblePage, since the popup is a modal over the
 * screen.
 */
const summary = () => page.locator('ion-modal.sms-summary');

async function summaryLines(): Promise<string[]> {
  // allInnerTexts returns an empty array at once when nothing matches, so the first line is
  // awaited before reading.
  await summary().locator('.summary-line').first().waitFor();
  return (await summary().locator('.summary-line').allInnerTexts()).map((t) => t.trim());
}

describe('scoring a new customer', () => {
  it('summarises the form, hands the scoring SMS to the service number on "Ok" and starts afresh', async () => {
    await openNewScoring();
    await shot(page, 'scoring-empty');
    await fillJanDvorak();
    await input(page, 'Lead ID (LID)').fill('4711');
    await shot(page, 'scoring-filled');
    await screenButton(page, 'Skórovat').click();

    // The whole array is compared, so the order and the number of lines count. Some lines merge
    // several fields: "30000 / 52T za 2500" is the loan amount, the term with its weekly unit, and
    // the proposed instalment.
    expect(await summaryLines()).toEqual([
      'Rodné číslo: 7801014562',
      'Jméno: Dvořák, Jan',
      'Telefon: 420123456789',
      'Příjmy: 25000 (čistý) / 0 (ostatní) = 25000 (celkem)',
      'Výdaje: 12000 / 3000 (splátky)',
      'Požaduje: 30000 / 52T za 2500 měsíčně',
      'Doklad: 123456789 OP',
      'Zaměstnání: Plný úvazek',
      'Bydlení: Nájemník',
      'Stav: svobodná/svobodný',
      'Vzdělání: středoškolské',
      'Auto: ne, Bank.účet: ano',
      'Vyž.osoby: 1',
      'Lead ID: 4711',
    ]);
    expect(await summary().locator('.summary-line b').first().innerText()).toBe('Rodné číslo:');
    await shot(page, 'scoring-summary');
    // Opening the summary alone must not hand anything over.
    expect(await handOvers(page)).toEqual([]);

    await summary().locator('ion-button', { hasText: 'Ok' }).click();
    await summary().waitFor({ state: 'hidden' });
    // Fields are joined by "#", and names are lower-cased and lose their accents, so "Dvořák"
    // travels as "dvorak". The tail "p30000#T#52#4711" is the amount, the weekly unit, the term
    // and the lead id. Polled, because the hand-over may come slightly after the popup has gone.
    await expect
      .poll(() => lastSms(page))
      .toEqual({
        to: SERVICE_SMS_NUMBER,
        text: 'rc7801014562#jan#dvorak#420123456789#PU#OP#123456789#A#25000#3000#12000#2500#a#NAJ#SV#STR#n#1#0#25000#p30000#T#52#4711',
      });
    const href = ((await handOvers(page)).at(-1) as { href: string }).href;
    // In the link each "#" must be written as %23. A bare one would start the URL fragment and cut
    // the message off after the birth number.
    expect(href.startsWith(`sms:${SERVICE_SMS_NUMBER}?body=rc7801014562%23jan%23dvorak%23`)).toBe(true);

    // The agent stays on a fresh form.
    expect(page.url()).toMatch(/#\/tab\/sms-scoringmenu\/scoring\//);
    expect(await input(page, 'Rodné číslo').inputValue()).toBe('');
    expect(await input(page, 'Příjmení').inputValue()).toBe('');
    expect(await litButtons(page, 'periodicity')).toEqual([]);
    expect(await radio(page, 'Plný úvazek').isChecked()).toBe(false);
  });

  it('"Zrušit" closes the summary, keeps the form and sends nothing', async () => {
    await openNewScoring();
    await fillJanDvorak();
    await screenButton(page, 'Skórovat').click();
    // An empty lead id is shown as not filled in but does not stop the scoring, unlike the
    // required fields.
    expect((await summaryLines()).at(-1)).toBe('Lead ID: nevyplněno');
    expect(await summary().locator('.summary-line i').innerText()).toBe('nevyplněno');
    await summary().locator('ion-button', { hasText: 'Zrušit' }).click();
    await summary().waitFor({ state: 'hidden' });
    expect(await handOvers(page)).toEqual([]);
    expect(await input(page, 'Příjmení').inputValue()).toBe('Dvořák');

    // The back key closes the popup like "Zrušit" and leaves the agent on the form.
    await screenButton(page, 'Skórovat').click();
    await summaryLines();
    await pressBackKey(page);
    await summary().waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/#\/tab\/sms-scoringmenu\/scoring\//);
    expect(await handOvers(page)).toEqual([]);
    // Opening the summary once more shows that the back key left the form complete: all 14 lines
    // are there again.
    await screenButton(page, 'Skórovat').click();
    expect(await summaryLines()).toHaveLength(14);
  });

  it('moves the light of the term buttons with the field and keeps the term across a periodicity switch', async () => {
    await openNewScoring();
    await toggle(page, 'periodicity', 'měsíčně').click();
    await expect.poll(() => visiblePage(page).locator('.button-row[data-field="term"]').count()).toBe(2);
    await toggle(page, 'term', '12').click();
    await expect.poll(() => litButtons(page, 'term')).toEqual(['12']);
    await toggle(page, 'term', '24').click();
    await expect.poll(() => litButtons(page, 'term')).toEqual(['24']);
    await toggle(page, 'term', '12').click();
    await shot(page, 'scoring-term-rows');
    await toggle(page, 'periodicity', 'týdně').click();
    await expect.poll(() => litButtons(page, 'periodicity')).toEqual(['týdně']);
    // No weekly button lights up for 12, but the field still holds it, as the message at the end
    // of this test shows.
    expect(await litButtons(page, 'term')).toEqual([]);

    // Filling the form sets weekly and 52 again. The clicks that follow replace 52 by 12 under
    // monthly and then change only the unit back, so the message must carry T with 12.
    await fillJanDvorak();
    await toggle(page, 'periodicity', 'měsíčně').click();
    await toggle(page, 'term', '12').click();
    await toggle(page, 'periodicity', 'týdně').click();
    await screenButton(page, 'Skórovat').click();
    await summaryLines();
    await summary().locator('ion-button', { hasText: 'Ok' }).click();
    await summary().waitFor({ state: 'hidden' });
    // Without a lead id the text stops at the term, with no trailing separator; the "$" checks
    // that.
    await expect.poll(async () => (await lastSms(page))?.text).toMatch(/#p30000#T#12$/);
  });
});

describe('a failed check shows its alert and sends nothing', () => {
  // Each row holds a case name, a step that spoils the form and the alert's second sentence. In
  // the first row 7801014563 leaves a remainder of 1 when divided by 11, so it is refused.
  it.each([
    [
      'a wrong check digit',
      async () => input(page, 'Rodné číslo').fill('7801014563'),
      'Rodné číslo není validní.',
    ],
    [
      'an invalid customer number',
      async () => {
        await radio(page, 'Stávající zákazník (RES)').click();
        await input(page, 'Číslo zákazníka').fill('7-123456');
      },
      'Číslo zákazníka není validní.',
    ],
    [
      'a missing field',
      async () => input(page, 'Odhadované měs. výdaje').fill(''),
      'Údaj "Odhadované měsíční výdaje" není vyplněn.',
    ],
    [
      'the proposed instalment missing',
      async () => input(page, 'Navrhovaná měs. splátka').fill(''),
      'Údaj "Navrhovaná měsíční\u00a0splá\u2020ka" není vyplněn.',
    ],
    [
      'a separator in a name',
      async () => input(page, 'Příjmení').fill('Dvořák#PVYP'),
      'Údaj "Příjmení" nesmí obsahovat znaky #, ;, %, & ani +.',
    ],
    [
      'a separator after a slash in the birth number',
      async () => input(page, 'Rodné číslo').fill('780101/4562#x'),
      'Údaj "Rodné číslo" nesmí obsahovat znaky #, ;, %, & ani +.',
    ],
  ])('%s', async (_case, spoil, second) => {
    await openNewScoring();
    await fillJanDvorak();
    // Spoiling comes after the complete fill, so the one changed thing is all that can raise the
    // alert.
    await spoil();
    await screenButton(page, 'Skórovat').click();
    expect(await alertText(page)).toEqual({ title: 'SMS', first: 'Skóring nelze odeslat.', second });
    // The screenshot name is fixed, so just one of the cases takes it.
    if (_case === 'a missing field') await shot(page, 'scoring-alert');
    await closeAlert(page);
    // isVisible answers at once without waiting. That is enough here, since the alert has already
    // been read and closed.
    expect(await summary().isVisible()).toBe(false);
    expect(await handOvers(page)).toEqual([]);
  });
});

describe('a scoring opened from a lead', () => {
  it('pre-fills names, phone, birth number and lead id from the parameters', async () => {
    // The order is birth number, first name, surname, phone, lead id. Surname and phone are
    // encoded to survive the address; the plus sign arrives intact but is dropped in the field,
    // giving 420777123456.
    await openFromLead(
      `7801014562/Jan/${encodeURIComponent('Dvořák')}/${encodeURIComponent('+420777123456')}/4711`,
    );
    expect(await input(page, 'Rodné číslo').inputValue()).toBe('7801014562');
    expect(await input(page, 'Jméno').inputValue()).toBe('Jan');
    expect(await input(page, 'Příjmení').inputValue()).toBe('Dvořák');
    expect(await input(page, 'Telefonní číslo').inputValue()).toBe('420777123456');
    expect(await input(page, 'Lead ID (LID)').inputValue()).toBe('4711');
  });

  it('leaves "null" names and a lead id "1" empty, so "Skórovat" stops at the first name', async () => {
    // The text "null" stands for a missing name, and "1" for a missing phone as well as a missing
    // lead id.
    await openFromLead('7801014562/null/null/1/1');
    expect(await input(page, 'Jméno').inputValue()).toBe('');
    expect(await input(page, 'Telefonní číslo').inputValue()).toBe('');
    expect(await input(page, 'Lead ID (LID)').inputValue()).toBe('');
    await screenButton(page, 'Skórovat').click();
    // Surname and phone are empty too, but the alert names only the first failing field. The birth
    // number comes earlier and is valid.
    expect((await alertText(page)).second).toBe('Údaj "Křestní jméno" není vyplněn.');
  });
});

describe('what the scoring SMS carries of pasted text', () => {
  it('a lead id pasted with a digit group travels; invisible characters are dropped; a look-alike letter is refused', async () => {
    await openNewScoring();
    await fillJanDvorak();
    // The gap is a no-break space, as copied digit groups often have; the id must come out as
    // 730007.
    await input(page, 'Lead ID (LID)').fill('730\u00a0007');
    // U+0430 is the Cyrillic letter that looks like a Latin "a". It is refused with its code,
    // since the eye cannot tell the two apart.
    await input(page, 'Jméno').fill('J\u0430n');
    await screenButton(page, 'Skórovat').click();
    expect(await alertText(page)).toEqual({
      title: 'SMS',
      first: 'Skóring nelze odeslat.',
      second: 'Údaj "Jméno" obsahuje znak "\u0430" (U+0430), který SMS nepřenese. Pište latinkou.',
    });
    await closeAlert(page);
    // A zero-width space and a right-to-left override surround the name. Both are invisible and
    // are removed, so the summary shows the plain name.
    await input(page, 'Jméno').fill('\u200bJan\u202e');
    await screenButton(page, 'Skórovat').click();
    const lines = await summaryLines();
    expect([lines[1], lines.at(-1)]).toEqual(['Jméno: Dvořák, Jan', 'Lead ID: 730007']);
    await summary().locator('ion-button', { hasText: 'Ok' }).click();
    await expect
      .poll(async () => (await lastSms(page))?.text)
      .toMatch(/^rc7801014562#jan#dvorak#.*#p30000#T#52#730007$/);
  });

  it('a lead id pasted with other text is refused under the field, not dropped silently', async () => {
    await openNewScoring();
    await input(page, 'Lead ID (LID)').fill('4711');
    // The digits are not picked out of the mixed text. The whole entry is rejected and the field
    // goes back to the previous 4711.
    await input(page, 'Lead ID (LID)').fill('LID 730007');
    await expect.poll(() => input(page, 'Lead ID (LID)').inputValue()).toBe('4711');
    const field = visiblePage(page).locator('ion-input', { hasText: 'Lead ID (LID)' });
    // The message has to appear inside this very field, so the agent sees which entry was turned
    // down.
    await expect.poll(() => field.locator('.error-text').innerText()).toBe('Zadejte číslo (jen číslice).');
  });
});
