/*
 * Checks three things a phone user meets: no English wording of Ionic's controls on the screens
 * visited, login fields that ask for the right keyboard, and bars that keep clear of the system
 * insets. Every test works on the fresh page that phoneEachTest opens, which the hook copies into
 * the shared `page`. For the language check the visible words are gathered inside the browser and
 * matched against one pattern back in the test process. That reading happens once and is not
 * retried, so a test first waits until the sheet, alert or button it is interested in stands on
 * the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, simGet, visiblePage } from './helpers';
import { DEMO, field, openApp, signIn } from './session';
import { detail, detailButton, leadEntries, leadsLoaded, openLead } from './dashboard-page';
import { phoneEachTest } from './phone-frame';

let page: Page;

/**
 * Has to stand before the hook below: reading frame.page throws until the frame's own beforeEach
 * has opened a phone.
 */
const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});

// What Ionic's own controls say in English unless they are told otherwise.
const KIT_ENGLISH = /\b(Cancel|OK|Done|Back|back|Close|Clear|reset|Select( an?)?( [a-z]+)?)\b/;

/** The visible texts and accessible names on the page, shadow roots included. */
function visibleWords(p: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from this module; just the array
  // of strings comes back.
  return p.evaluate(() => {
    const out: string[] = [];
    // With visibilityProperty set, an element under "visibility: hidden" counts as not shown, in
    // addition to one with "display: none".
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    const walk = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        // A text node cannot be asked for its visibility, so its parent element answers for it.
        // Text lying directly under a shadow root has no parentElement and is left out.
        if (node.nodeType === Node.TEXT_NODE) {
          const text = node.nodeValue?.trim();
          if (text && node.parentElement && shown(node.parentElement)) out.push(text);
        } else if (node instanceof Element) {
          if (node.tagName === 'STYLE' || node.tagName === 'SCRIPT') continue;
          // Reported as name=value, for example "aria-label=back", so a failure tells where the
          // word sits. The "=" is a word boundary, so the pattern still finds the word after it.
          for (const a of ['aria-label', 'title', 'placeholder', 'alt']) {
            const v = node.getAttribute(a);
            if (v && shown(node)) out.push(`${a}=${v}`);
          }
          // Shadow tree and light children are walked separately, because slotted content stays a
          // child of the host and does not appear in the shadow root's childNodes.
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return out;
  });
}

/** Fails on any English word of the kit in what the screen shows or names. */
async function expectCzech(name: string): Promise<void> {
  const words = await visibleWords(page);
  // An empty page would pass the filter below without having shown anything, so at least one word
  // is demanded first.
  expect(words.length, name).toBeGreaterThan(0);
  expect(
    words.filter((w) => KIT_ENGLISH.test(w)),
    name,
  ).toEqual([]);
}

/** Photographs the screen (with its accessibility checks), then looks for English of the kit. */
async function czechOnly(name: string): Promise<void> {
  await shot(page, name);
  await expectCzech(name);
}

/**
 * innerText follows CSS text-transform, so capitals set by a style would come back as "ZRUŠIT" and
 * fail the comparison. It reads whatever matches at that moment, without waiting.
 */
const buttonTexts = (sel: string) =>
  page.locator(sel).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

describe('the kit speaks Czech', () => {
  it('in the urgency sheet, the alert and popover selects and the back button of a sub-screen', async () => {
    await signIn(page, DEMO.br);
    await leadsLoaded(page);
    await czechOnly('kit-dashboard');

    await visiblePage(page).locator('ion-select.urgency-select').click();
    const sheet = page.locator('ion-action-sheet.urgency-sheet');
    // The sheet's element alone is not enough: its buttons must be there before the words are
    // read.
    await sheet.locator('.action-sheet-button').first().waitFor();
    await czechOnly('kit-action-sheet');
    expect(await buttonTexts('ion-action-sheet .action-sheet-cancel')).toEqual(['Zrušit']);
    await sheet.locator('.action-sheet-cancel').click();
    // A sheet left in the DOM would add a second cancel button to the look-up for the later sheet,
    // which expects exactly one.
    await sheet.waitFor({ state: 'detached' });

    // The name is read off the first entry, so the test does not depend on which lead the seed
    // puts there.
    await openLead(page, await leadEntries(page).first().locator('.lead-name').innerText());
    await detailButton(page, 'přiřadit BRM').click();
    await detail(page).locator('ion-select').click();
    const choice = page.locator('ion-alert.select-alert');
    await choice.locator('.alert-radio-label').first().waitFor();
    await czechOnly('kit-select-alert');
    // Read as written, not in md mode's capitals.
    expect(await buttonTexts('ion-alert.select-alert .alert-button')).toEqual(['Zrušit', 'Vybrat']);
    // Leaves through the cancel role, so the walk goes on without a choice being made.
    await choice.locator('.alert-button-role-cancel').click();
    await choice.waitFor({ state: 'detached' });
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });

    await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
    await visiblePage(page).locator('ion-button', { hasText: 'Výsledek scoringu' }).click();
    await page.waitForURL(/#\/tab\/sms-scoringmenu\/results/);
    const back = visiblePage(page).locator('ion-back-button');
    await back.waitFor();
    // The label sits on the button inside the control's shadow root, which Playwright's CSS
    // locators look into.
    expect(await back.locator('button').getAttribute('aria-label')).toBe('Zpět');
    await visiblePage(page).locator('ion-select', { hasText: 'Volba OZ' }).click();
    await page.locator('ion-action-sheet.select-action-sheet .action-sheet-button').first().waitFor();
    await czechOnly('kit-select-sheet');
    expect(await buttonTexts('ion-action-sheet .action-sheet-cancel')).toEqual(['Zrušit']);
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Taken after the sheet has gone, so that the back button and its screen are what is read.
    await czechOnly('kit-back-button');
    await back.click();
    // The "$" matters: without it the address of the results sub-screen would match too, and the
    // wait would end before the back button had done anything.
    await page.waitForURL(/#\/tab\/sms-scoringmenu$/);
  });
});

describe('the login as the phone offers it', () => {
  it('offers a telephone field and the SMS code suggestion; Enter moves on, then sends', async () => {
    await openApp(page);
    const pers = field(page, 'Osobní číslo');
    const tel = field(page, 'Telefonní číslo');
    await pers.waitFor();
    // Reads DOM properties, not attributes: for a keyword the browser does not know, inputMode and
    // enterKeyHint come back empty, so the list shows what the browser really understood.
    const attrs = (l: ReturnType<typeof field>) =>
      l.evaluate((e: HTMLInputElement) => [e.type, e.autocomplete, e.inputMode, e.enterKeyHint]);
    expect(await attrs(pers)).toEqual(['text', 'off', 'numeric', 'next']);
    expect(await attrs(tel)).toEqual(['tel', 'tel', 'tel', 'go']);

    await pers.fill(DEMO.agent.pers);
    await pers.press('Enter');
    // The focus must have arrived before the typing below, which goes to whichever element holds
    // it.
    await expect.poll(() => tel.evaluate((e) => e === document.activeElement)).toBe(true);
    // Enter in the first field must not submit the half-filled form, which would bring up an
    // alert.
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Typed on the keyboard instead of filled into the field, so the number lands there only if
    // Enter really moved the focus.
    await page.keyboard.type(DEMO.agent.phone);
    await page.keyboard.press('Enter');
    const code = field(page, 'SMS kód');
    await code.waitFor();
    expect(await attrs(code)).toEqual(['text', 'one-time-code', 'numeric', 'go']);
    const { messages } = await simGet<{ messages: { phone: string; code: string }[] }>('/__sim/outbox');
    // The outbox can hold several messages; pop takes the last one to this phone, which carries
    // the newest code.
    await code.fill(messages.filter((m) => m.phone === DEMO.agent.sentPhone).pop()!.code);
    await code.press('Enter');
    await page.waitForURL(/#\/tab\/dash/);
  });
});

describe('edge to edge', () => {
  it('keeps the title bar and the tab bar clear of the system bars', async () => {
    const insets = { top: 32, bottom: 40, left: 0, right: 0 };
    const cdp = await frame.ctx.newCDPSession(page);
    // Set before signing in, so the app is laid out with these insets from its first screen. CDP
    // sessions exist only in Chromium.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await signIn(page, DEMO.agent);
    await leadsLoaded(page);
    await shot(page, 'edge-to-edge-dashboard');
    const height = page.viewportSize()!.height;
    const title = await visiblePage(page).locator('ion-toolbar ion-title').boundingBox();
    expect(title!.y).toBeGreaterThanOrEqual(insets.top);
    const tabs = await page
      .locator('ion-tab-button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    // Without this count the loop below would pass on an empty list.
    expect(tabs.length).toBe(6);
    // On a screen 800 high, each tab button has to end at 760 or above.
    for (const bottom of tabs) expect(bottom).toBeLessThanOrEqual(height - insets.bottom);
    // The bars themselves still reach the screen's edges, behind the system bars.
    const bar = await page.locator('ion-tab-bar').boundingBox();
    expect(bar!.y + bar!.height).toBe(height);
  });
});
