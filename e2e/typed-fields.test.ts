// Fields typed into key by key (pressSequentially) and filled as a paste or the phone's own
// suggestions fill them: each shows what it holds and sends, on the way and at the end.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayFromToday, shot, simGet, visiblePage } from './helpers';

// An end day counted from today, never one that has passed.
const END = dayFromToday(30);
import { DEMO, field as loginField, openApp, button, signIn } from './session';
import { input, lastSms, screenButton } from './sms-form';
import { phoneEachTest } from './phone-frame';

const frame = phoneEachTest();
/**
 * Reads frame.page at each call, so a page replaced between tests is followed; a copy taken at
 * load time would not be.
 */
const page = (): Page => frame.page;
const screen = () => visiblePage(page());
/**
 * Counts visible error texts alone: one that is in the DOM but hidden is no refusal.
 */
const refusalUnder = (label: string) =>
  screen().locator('ion-input', { hasText: label }).locator('.error-text').filter({ visible: true });

describe('a number typed key by key', () => {
  it('takes every step of "25 000" into "Splátka", groups half typed included, and sends 25000', async () => {
    await signIn(page(), DEMO.agent);
    await page().locator('ion-tab-button', { hasText: 'PTP' }).click();
    await input(page(), 'ID Zákaznika').fill('6-12345');
    const pay = input(page(), 'Splátka');
    const shown: string[] = [];
    // Reads the field after each of the six keys, so a value that is wrong halfway and right at
    // the end still fails.
    for (const key of '25 000') {
      await pay.press(key === ' ' ? 'Space' : key);
      shown.push(await pay.inputValue());
    }
    expect(shown).toEqual(['2', '25', '25 ', '25 0', '25 00', '25 000']);
    await shot(page(), 'ptp-typed-25-000');
    expect(await refusalUnder('Splátka').count()).toBe(0);
    await input(page(), 'Datum konce').fill(END.field);
    await screenButton(page(), 'Odeslat').click();
    // Polled because the message may not be there yet when the click returns. "6-12345" goes out
    // as 6000012345, and the amount loses its space.
    await expect.poll(() => lastSms(page()).then((s) => s?.text)).toBe(`#DO#6000012345#J#25000#${END.sms}#`);
  });

  it('a results field showing its start value 0 takes the first digit typed in its place', async () => {
    await signIn(page(), DEMO.agent);
    await page().locator('ion-tab-button', { hasText: 'Výsledky' }).click();
    const nc = screen().locator('ion-input[data-field="nc"] input');
    // Typing before the start value is shown would not test its replacement.
    await expect.poll(() => nc.inputValue()).toBe('0');
    await nc.click();
    // Puts the caret behind the 0, where a plain insert of 3 would give "03".
    await nc.press('End');
    await nc.press('3');
    expect(await nc.inputValue()).toBe('3');
    // The 0 typed now follows a 3 the user entered, so it is appended: "30", not "0".
    await nc.press('0');
    expect(await nc.inputValue()).toBe('30');
  });
});

describe('invisible characters', () => {
  it('a direction mark pasted into "ID Zákaznika" leaves the field as it leaves the SMS', async () => {
    await signIn(page(), DEMO.agent);
    await page().locator('ion-tab-button', { hasText: 'PTP' }).click();
    const cid = input(page(), 'ID Zákaznika');
    // U+202E, the right-to-left override, sits between 123 and 45; left in, it would show the last
    // digits reversed.
    await cid.fill('6-123\u202e45');
    expect(await cid.inputValue()).toBe('6-12345');
    // Typed after the mark as well: what follows shows in the order typed.
    await cid.fill('');
    await cid.pressSequentially('6-1');
    // insertText raises an input event without key events, so a filter that listens to keys alone
    // would miss these two characters.
    await page().keyboard.insertText('\u202e\u200b');
    await cid.pressSequentially('2345');
    expect(await cid.inputValue()).toBe('6-12345');
    await shot(page(), 'ptp-direction-mark-dropped');
    await input(page(), 'Splátka').fill('\u202d500\u202c');
    expect(await input(page(), 'Splátka').inputValue()).toBe('500');
    await input(page(), 'Datum konce').fill(END.field);
    await screenButton(page(), 'Odeslat').click();
    await expect.poll(() => lastSms(page()).then((s) => s?.text)).toBe(`#DO#6000012345#J#500#${END.sms}#`);
  });
});

describe('the sign-in phone field', () => {
  type Outbox = { messages: { phone: string; code: string }[] };

  it.each([
    ['+420 777 123 456', '+420777123456'],
    ['+420777123456', '+420777123456'],
  ])('takes %j as the phone offers it and sends %s', async (offered, sent) => {
    await openApp(page());
    await loginField(page(), 'Osobní číslo').fill(DEMO.agent.pers);
    await loginField(page(), 'Telefonní číslo').fill(offered);
    expect(await loginField(page(), 'Telefonní číslo').inputValue()).toBe(offered);
    if (offered.includes(' ')) await shot(page(), 'login-phone-international');
    // Messages sent earlier are counted first, so that the slice below holds this sign-in's alone.
    const before = (await simGet<Outbox>('/__sim/outbox')).messages.length;
    await button(page(), 'Přihlásit').click();
    // The code field marks the end of the first step; reading the outbox sooner could miss the
    // message.
    await loginField(page(), 'SMS kód').waitFor();
    const mine = (await simGet<Outbox>('/__sim/outbox')).messages.slice(before).map((m) => m.phone);
    // Comparing the whole list also catches a code sent twice.
    expect(mine).toEqual([sent]);
  });
});
