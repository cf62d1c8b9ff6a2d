// Money fields take what the agent types, fractions included, and the screens read as written.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayFromToday, visiblePage } from './helpers';
import { DEMO, signIn } from './session';
import { input, lastSms, radio, screenButton, shot, toggle } from './sms-form';
import { phoneEachTest } from './phone-frame';

/**
 * Reassigned before each test from the phone frame's current page. The helpers below read it when
 * they are called, so they act on the running test's page.
 */
let page: Page;

const frame = phoneEachTest();
// Each test starts signed in on the dashboard. The pull-down test relies on that, as it taps no
// tab before it pulls.
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

/**
 * Starts from any screen with the tab bar and ends with the form ready to fill: the address
 * changes first, then the wait for the first field shows that the form itself is drawn.
 */
async function openNewScoring() {
  await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
  await screenButton(page, 'Nový Scoring').click();
  await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
  await input(page, 'Rodné číslo').waitFor();
}

/** A keystroke at a time, as on the phone's keyboard. */
async function typeInto(label: string, text: string) {
  await input(page, label).click();
  // `fill` would set the value in one go. Pressing key by key lets the field accept or refuse each
  // character, which is what the fraction tests check.
  await input(page, label).pressSequentially(text);
}

/** What the rendered text looks like: captions as the screen draws them, CSS included. */
const shownTexts = (selector: string) =>
  visiblePage(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()).filter(Boolean));

describe('fractions in money fields', () => {
  it('a fraction typed with a comma or a point travels into the scoring SMS; a letter is not taken', async () => {
    await openNewScoring();
    await input(page, 'Rodné číslo').fill('7801014562');
    await input(page, 'Jméno').fill('Jan');
    await input(page, 'Příjmení').fill('Dvořák');
    await input(page, 'Telefonní číslo').fill('+420123456789');
    // The comma stays in the field as typed and becomes a point further on: "25000,5" reads
    // 25000.5 in both the summary and the SMS.
    await typeInto('Čistý příjem žadatele', '25000,5');
    await input(page, 'Ostatní příjmy žadatele').fill('0');
    await input(page, 'Celkem').fill('25000.5');
    await input(page, 'Externí splátky zápůjček').fill('3000');
    await input(page, 'Odhadované měs. výdaje').fill('12000');
    // The "x" is refused and the typing goes on after it, so "2500.2x5" leaves "2500.25".
    await typeInto('Navrhovaná měs. splátka', '2500.2x5');
    await input(page, 'Požadovaná výše půjčky').fill('30000');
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
    // This field takes no point, unlike the money fields: "1.5" ends up as "15".
    await typeInto('Počet vyživovaných osob', '1.5');

    // The field shows what it holds: the refused keystrokes left no trace.
    expect(await input(page, 'Čistý příjem žadatele').inputValue()).toBe('25000,5');
    expect(await input(page, 'Navrhovaná měs. splátka').inputValue()).toBe('2500.25');
    expect(await input(page, 'Počet vyživovaných osob').inputValue()).toBe('15');
    // Puts a plausible count back in place of the 15 left by the refused point; the expected SMS
    // below is built on 1.
    await input(page, 'Počet vyživovaných osob').fill('1');
    await shot(page, 'scoring-fractions');

    // This tap opens the summary first. The SMS is looked for after its "Ok" has been tapped.
    await screenButton(page, 'Skórovat').click();
    const summary = page.locator('ion-modal.sms-summary');
    await summary.locator('.summary-line').first().waitFor();
    await shot(page, 'scoring-fractions-summary');
    // `nth` counts from zero, so this is the summary's fourth line.
    expect(await summary.locator('.summary-line').nth(3).innerText()).toBe(
      'Příjmy: 25000.5 (čistý) / 0 (ostatní) = 25000.5 (celkem)',
    );
    await summary.locator('ion-button', { hasText: 'Ok' }).click();
    // The text is compared whole, so it also pins the other conversions: "Dvořák" travels as
    // "dvorak" and the phone number loses its plus sign.
    await expect
      .poll(async () => (await lastSms(page))?.text)
      .toBe(
        'rc7801014562#jan#dvorak#420123456789#PU#OP#123456789#A#25000.5#3000#12000#2500.25#a#NAJ#SV#STR#n#1#0#25000.5#p30000#T#52',
      );
  });

  it('the promise to pay sends the instalment with its fraction', async () => {
    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    await input(page, 'ID Zákaznika').waitFor();
    await input(page, 'ID Zákaznika').fill('6-12345');
    // The amount travels as a number, not as typed: "499,90" becomes 499.9, without the closing
    // zero. The customer number is reshaped too: in "6-12345" the part after the dash is padded to
    // nine digits, giving 6000012345.
    await typeInto('Splátka', '499,90');
    // One value supplies both spellings of the day, `field` for the form and `sms` for the
    // message, so the two cannot drift apart.
    const end = dayFromToday(30);
    await input(page, 'Datum konce').fill(end.field);
    await screenButton(page, 'Odeslat').click();
    // The hand-over comes after the tap's own work: wait for it instead of reading at once.
    await expect.poll(async () => (await lastSms(page))?.text).toBe(`#DO#6000012345#J#499.9#${end.sms}#`);
  });
});

describe('captions as written', () => {
  it('on the scoring menu, the scoring form and the promise to pay', async () => {
    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await screenButton(page, 'Nový Scoring').waitFor();
    // `innerText` follows CSS `text-transform`, so a style that capitalises the buttons would fail
    // here even with the right words in the template.
    expect(await shownTexts('ion-button')).toEqual(['Nový Scoring', 'Výsledek scoringu']);
    await shot(page, 'captions-scoring-menu');

    await screenButton(page, 'Nový Scoring').click();
    await input(page, 'Rodné číslo').waitFor();
    // The form's later parts are drawn after the page transition.
    await expect.poll(() => shownTexts('h2.section')).toContain('Ostatní');
    const headings = await shownTexts('h2.section');
    // The first three headings are checked in order; the later ones need only be present.
    expect(headings.slice(0, 3)).toEqual(['Osobní údaje', 'Finanční údaje', 'Délka půjčky']);
    expect(headings).toContain('Druh zaměstnání');
    expect(await shownTexts('ion-button')).toEqual(
      expect.arrayContaining(['týdně', 'měsíčně', 'Občanský průkaz', 'Ano', 'Ne', 'Skórovat', 'Zpět']),
    );
    await shot(page, 'captions-scoring-form');

    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    await input(page, 'ID Zákaznika').waitFor();
    // Polled because the previous screen can still be the visible one just after the tap.
    await expect.poll(() => shownTexts('ion-button')).toEqual(['Odeslat']);
    // Nothing has been filled in, so the tap brings up an alert, whose button caption is checked
    // next.
    await screenButton(page, 'Odeslat').click();
    const alert = page.locator('ion-alert').last();
    await alert.locator('.alert-button').waitFor();
    expect(await alert.locator('.alert-button').innerText()).toBe('OK');
    await shot(page, 'captions-ptp-alert');
  });

  it('the pull-down refresh shows its pull text', async () => {
    await page.locator('.lead-list .lead-loading').waitFor({ state: 'detached' });
    const content = visiblePage(page).locator('ion-content');
    // Playwright gives null for an element that is not visible, and the drag needs real
    // coordinates.
    const box = await content.boundingBox();
    if (!box) throw new Error('no dashboard content');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    // Drags from 40 to 160 px below the content's top in steps of 10, a pull of 120 px. The button
    // stays down until the text has been read, since the pulling text belongs to a pull not yet
    // released.
    for (let y = 40; y <= 160; y += 10) await page.mouse.move(x, box.y + y);
    const text = visiblePage(page).locator('ion-refresher-content .refresher-pulling-text');
    await text.waitFor({ state: 'visible' });
    expect(await text.innerText()).toBe('Obnovit...');
    await shot(page, 'dashboard-pull');
    await page.mouse.up();
  });
});
