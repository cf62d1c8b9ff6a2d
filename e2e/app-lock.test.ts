/*
 * Drives the app in a phone page and checks the PIN lock that lies over it: the set-up after
 * sign-in, the cover in the background, locking after an absence or idleness, wrong and forgotten
 * PINs, and large text. Before a journey starts, the lock is switched on and the page clock is put
 * under the test's control. A journey then signs in and calls `setPin`, because the set-up screen
 * keeps the app out of reach until a PIN is stored. Absences go through `awayFor`, which fakes the
 * hidden state, moves the clock and fakes the return. The helpers share the `page` variable, so
 * they work only inside a running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dayFromToday, pageClockStart, shot, simGet, simPost, visiblePage } from './helpers';
import { detail, detailButton, leadEntries, leadsLoaded, messageText, openLead } from './dashboard-page';
import { DEMO, alertText, closeAlert, field, openApp, signIn } from './session';
import { phoneEachTest } from './phone-frame';

// The journeys' build keeps the lock to the pages that ask for it: these do, before the app loads.
const frame = phoneEachTest();
let page: Page;
beforeEach(async () => {
  // An init script runs again in each new document, so the flag also holds after the reload in the
  // live-session journey.
  await frame.ctx.addInitScript(() => {
    (window as unknown as { __appLock: string }).__appLock = 'on';
  });
  page = frame.page;
  // Time runs as usual, from this process's now, until a journey moves it on.
  await page.clock.install({ time: pageClockStart() });
});

/**
 * These are functions because `page` has no value until the hook above has run.
 */
const lockScreen = () => page.locator('#app-lock .app-lock');
const lockButton = (name: string) => page.locator('#app-lock button', { hasText: name });
/**
 * The wrong PINs typed below, 1111 and 1357, must stay different from this one.
 */
const PIN = '2468';
/**
 * The clock reads this as minutes and seconds, so six minutes. It must stay above the app's lock
 * time, just as the 01:00 used for a short absence must stay below it.
 */
const AWAY_LONGER_THAN_THE_LOCK_TIME = '06:00';

async function setPin(pin = PIN) {
  await lockScreen().getByText('Nastavte PIN aplikace').waitFor();
  // Labels match by substring, so without `exact` this would also find "Nový PIN znovu", and the
  // fill would fail on two fields.
  await page.getByLabel('Nový PIN', { exact: true }).fill(pin);
  await page.getByLabel('Nový PIN znovu').fill(pin);
  await lockButton('Uložit PIN').click();
  // Callers go straight on to the app's own controls, which can't be used until the lock has left
  // the page.
  await lockScreen().waitFor({ state: 'detached' });
}

/**
 * The page goes to the background: the cover must be in place within the event itself, before the
 * browser could draw another frame. Returns what the page showed right after the event.
 */
async function goToBackground() {
  return page.evaluate(() => {
    // An own property on `document` shadows the browser's getter. It has to be configurable, or
    // `comeBack` and the next absence would throw when they define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    // Dispatching runs the listeners synchronously, so the values read below show what they did
    // inside the event. A cover put on later, from a timer or a promise, would not count.
    document.dispatchEvent(new Event('visibilitychange'));
    const app = document.querySelector('ion-app');
    // The class alone would not prove that anything is hidden, so the computed style is read as
    // well. A page without `ion-app` reports "none" and fails the comparison in `awayFor`.
    return {
      covered: document.documentElement.classList.contains('app-covered'),
      appVisibility: app ? getComputedStyle(app).visibility : 'none',
    };
  });
}

/** The page is shown again; returns whether the app stayed covered (the lock decides within the event). */
async function comeBack(): Promise<boolean> {
  // True means the lock holds the app covered, false that the app is visible again. The answer is
  // read in the same turn as the event, as in `goToBackground`.
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    return document.documentElement.classList.contains('app-covered');
  });
}

/**
 * The clock moves while the page is hidden, so the time counts as absence and not as idling in the
 * foreground. Each call also checks the cover, even where the journey ignores the result. With an
 * unlocked app, 01:00 gives false and 06:00 gives true.
 */
async function awayFor(time: string): Promise<boolean> {
  expect(await goToBackground()).toEqual({ covered: true, appVisibility: 'hidden' });
  await page.clock.fastForward(time);
  return comeBack();
}

async function typePin(pin: string) {
  // Filling replaces the whole value, so digits left from a refused PIN don't mix with the new
  // ones. The helper doesn't wait for the outcome; the caller does.
  await page.getByLabel('PIN aplikace').fill(pin);
  await lockButton('Odemknout').click();
}

describe('app lock', () => {
  it('asks for a PIN after sign-in, covers the app at once in the background, and ends the session after five wrong PINs', async () => {
    await signIn(page, DEMO.agent);
    // The focus may settle a little after sign-in returns, hence the poll.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('app-lock-new');
    await shot(page, 'app-lock-setup');
    // Two different PINs are refused and nothing is stored.
    await page.getByLabel('Nový PIN', { exact: true }).fill('1234');
    // The same digits in another order must count as a different PIN. `setPin` below then finds
    // the set-up still open and overwrites both fields.
    await page.getByLabel('Nový PIN znovu').fill('1243');
    await lockButton('Uložit PIN').click();
    await expect.poll(() => lockScreen().getByRole('alert').innerText()).toContain('PIN se neshoduje');
    await setPin();

    await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
    await shot(page, 'app-lock-locked');
    // Each round waits for its own message before the next PIN goes in, so no attempt is typed
    // over an unanswered one. The four texts belong to attempts one to four; the fifth, after the
    // loop, ends the session.
    for (const left of ['Zbývá pokusů: 4', 'Zbývá pokusů: 3', 'Zbývá pokusů: 2', 'Zbývá poslední pokus']) {
      await typePin('1111');
      await expect.poll(() => lockScreen().getByRole('alert').innerText()).toContain(left);
    }
    await shot(page, 'app-lock-wrong');
    await typePin('1111');
    await field(page, 'Osobní číslo').waitFor();
    // Counting doesn't wait, which is enough here because the login field has already appeared.
    await expect(lockScreen().count()).resolves.toBe(0);
    // Signed out for good: a new start opens the login screen, and the next sign-in sets a new PIN.
    await openApp(page);
    await field(page, 'Osobní číslo').waitFor();
    await signIn(page, DEMO.agent);
    // The set-up heading, not the locked one, shows that the old PIN went with the session.
    await lockScreen().getByText('Nastavte PIN aplikace').waitFor();
  });

  it('a right PIN opens the same screen with its half-filled form intact; a short absence asks nothing', async () => {
    await signIn(page, DEMO.agent);
    await setPin();
    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    // These two values are the state that must survive both absences; they are compared at the end
    // of the journey.
    await field(page, 'ID Zákaznika').fill('6-12345');
    await field(page, 'Splátka').fill('500');

    // One minute is under the lock time, so the cover must come off within the return event
    // itself.
    expect(await awayFor('01:00')).toBe(false);
    await lockScreen().waitFor({ state: 'detached' });

    await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
    // A refused PIN comes first, so the form is shown to survive a failed attempt as well as the
    // lock.
    await typePin('1357');
    await expect.poll(() => lockScreen().getByRole('alert').innerText()).toContain('Nesprávný PIN');
    await typePin(PIN);
    await lockScreen().waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/tab\/sms-ptp/);
    expect(await field(page, 'ID Zákaznika').inputValue()).toBe('6-12345');
    expect(await field(page, 'Splátka').inputValue()).toBe('500');
    await shot(page, 'app-lock-unlocked-form');
  });

  it('an alert left open under the lock keeps neither the focus nor the back key, and is there after the unlock', async () => {
    await signIn(page, DEMO.agent);
    await setPin();
    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    // Sending the untouched form brings up an alert, whose text is kept to compare after the
    // unlock.
    await visiblePage(page).locator('ion-button', { hasText: 'Odeslat' }).click();
    const alert = await alertText(page);
    await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
    await shot(page, 'app-lock-over-alert');
    // This is the event Cordova raises for the hardware back key. If it reached the alert under
    // the lock, the alert would be gone when its text is read again below.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByLabel('PIN aplikace').click();
    // Real key presses go to whichever element holds the focus, while `fill` would set the field
    // directly. An alert still trapping the focus would swallow digits, and the value read next
    // would not be 2468.
    await page.keyboard.type(PIN);
    expect(await page.getByLabel('PIN aplikace').inputValue()).toBe(PIN);
    await lockButton('Odemknout').click();
    await lockScreen().waitFor({ state: 'detached' });
    expect(await alertText(page)).toEqual(alert);
    await closeAlert(page);
  });

  it('the PIN set-up and a locked screen stay over the app across a trip to the background, short or long', async () => {
    await signIn(page, DEMO.agent);
    await lockScreen().getByText('Nastavte PIN aplikace').waitFor();
    // Neither a short absence nor one past the lock time takes the set-up away or opens the app.
    for (const away of ['00:05', AWAY_LONGER_THAN_THE_LOCK_TIME]) {
      // True even after five seconds: with a lock screen already up, the short-absence rule
      // doesn't open the app.
      expect(await awayFor(away)).toBe(true);
      await lockScreen().getByText('Nastavte PIN aplikace').waitFor();
      // `inert` keeps the app behind the lock from taking taps or focus. A present attribute reads
      // as a string, possibly empty, and a missing one as null, so the check is against null.
      expect(await page.locator('#app').getAttribute('inert')).not.toBeNull();
    }
    await setPin();

    await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
    for (const away of ['00:05', AWAY_LONGER_THAN_THE_LOCK_TIME]) {
      expect(await awayFor(away)).toBe(true);
      await lockScreen().getByText('Aplikace je zamčená').waitFor();
      expect(await page.locator('#app').getAttribute('inert')).not.toBeNull();
    }
    await shot(page, 'app-lock-locked-after-trips');
    await typePin(PIN);
    await lockScreen().waitFor({ state: 'detached' });
    // Polled because the attribute may be removed slightly after the lock screen is.
    await expect.poll(() => page.locator('#app').getAttribute('inert')).toBeNull();
  });

  it('locks when left untouched in the foreground for the lock time', async () => {
    await signIn(page, DEMO.agent);
    await setPin();
    // No visibility event is sent here, so the lock has to come from the app's own timing as the
    // clock jumps.
    await page.clock.fastForward(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
  });

  it('a hand-over to the messaging app and back does not ask', async () => {
    await signIn(page, DEMO.agent);
    await setPin();
    await page.locator('ion-tab-button', { hasText: 'PTP' }).click();
    await field(page, 'ID Zákaznika').fill('6-12345');
    await field(page, 'Splátka').fill('500');
    await field(page, 'Datum konce').fill(dayFromToday(30).field);
    await visiblePage(page).locator('ion-button', { hasText: 'Odeslat' }).click();
    // The move to the dashboard marks the end of sending, so the absence below starts after the
    // hand-over.
    await page.waitForURL(/#\/tab\/dash/);
    // The messaging app takes the screen for longer than the lock time; back, the agent is where they were.
    expect(await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME)).toBe(false);
    await lockScreen().waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/#\/tab\/dash/);
    // The grace was for that absence only: the next one locks.
    expect(await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME)).toBe(true);
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
  });

  it('a start with a live session shows the lock before any screen; "Zapomenutý PIN" signs out', async () => {
    // The observer is added after the set-up, so it takes effect at the reload and doesn't record
    // the sign-in above.
    await signIn(page, DEMO.agent);
    await setPin();
    // Every moment the page could draw: a screen of the app without the cover would be caught here.
    await frame.ctx.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __uncovered: string[] }).__uncovered = seen;
      // Observer callbacks run as microtasks after a DOM change, before the browser paints, so a
      // page added without the cover is recorded even if it would be covered a moment later. It
      // watches `document` because the root element may not exist yet when an init script runs.
      new MutationObserver(() => {
        if (
          document.querySelector('.ion-page') &&
          !document.documentElement.classList.contains('app-covered')
        )
          seen.push(location.hash);
      }).observe(document, { childList: true, subtree: true });
    });
    // A reload keeps the stored session, so this is a start as a signed-in agent.
    await page.reload();
    await lockScreen().getByText('Aplikace je zamčená').waitFor();
    // The PIN can be typed at once, without a tap on its field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('app-lock-pin');
    // The empty list proves something only once the app has built its screens behind the lock. The
    // bar need only be attached, as it is covered.
    await page.locator('ion-tab-bar').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { __uncovered: string[] }).__uncovered)).toEqual(
      [],
    );
    // The first press only asks for confirmation and moves the focus to the sign-out button; the
    // session ends with the second press.
    await lockButton('Zapomenutý PIN').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Odhlásit se');
    await shot(page, 'app-lock-forgotten');
    await lockButton('Odhlásit se').click();
    await field(page, 'Osobní číslo').waitFor();
  });

  it('"Zapomenutý PIN" says how many actions wait, and they go once the same agent is signed in again', async () => {
    await signIn(page, DEMO.agent);
    await setPin();
    await leadsLoaded(page);
    const name = (await leadEntries(page).locator('.lead-name').first().innerText()).trim();
    // From here the simulator drops posts to the lead path, so the closing below can't get through
    // and has to wait in the phone.
    await simPost('/__sim/switch', { path: 'lead/', method: 'POST', drop: true });
    await openLead(page, name);
    await detailButton(page, 'uzavřít').click();
    await detail(page).locator('ion-radio').first().click();
    await detailButton(page, 'Uzavřít').click();
    expect(await messageText(page)).toBe('Uzavření leadu se odešle, jakmile bude k dispozici připojení.');
    await closeAlert(page);

    expect(await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME)).toBe(true);
    await lockButton('Zapomenutý PIN').click();
    await lockScreen()
      .getByText(
        'Budete odhlášeni a přihlásíte se znovu SMS kódem. Rozepsané údaje se ztratí. Na odeslání čeká 1 akce: zůstává v telefonu a odešle se, až se znovu přihlásíte.',
      )
      .waitFor();
    await shot(page, 'app-lock-forgotten-waiting');
    await lockButton('Odhlásit se').click();
    await field(page, 'Osobní číslo').waitFor();

    // The switch is lifted before the sign-in, so the waiting action can go through as soon as the
    // session is back.
    await simPost('/__sim/switch/clear');
    await signIn(page, DEMO.agent);
    await setPin();
    type Recorded = { kind: string };
    // The app sends the waiting action by itself after sign-in, so the simulator's record is
    // polled for up to 15 seconds until it holds one closing.
    await expect
      .poll(
        async () =>
          (await simGet<{ actions: Recorded[] }>('/__sim/actions')).actions.filter((a) => a.kind === 'close')
            .length,
        {
          timeout: 15000,
        },
      )
      .toBe(1);
  });

  it('the lock screens hold at twice the text size', async () => {
    const cdp = await page.context().newCDPSession(page);
    // 32 pixels is twice the browser's usual default of 16. It is set before sign-in, so the
    // set-up screen is also laid out at this size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await signIn(page, DEMO.agent);
    await lockScreen().getByText('Nastavte PIN aplikace').waitFor();
    await shot(page, 'app-lock-setup-large');
    expect(await overflow()).toEqual([]);
    await setPin();
    await awayFor(AWAY_LONGER_THAN_THE_LOCK_TIME);
    await typePin('1111');
    await expect.poll(() => lockScreen().getByRole('alert').innerText()).toContain('Nesprávný PIN');
    await shot(page, 'app-lock-locked-large');
    expect(await overflow()).toEqual([]);
  });
});

/** Lock-screen texts and fields that end past the screen's right edge, or a lock that scrolls sideways. */
function overflow() {
  // The callback runs in the browser and returns plain strings, so a failed comparison with the
  // empty list names the offending text.
  return page.locator('#app-lock').evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const lock = root.querySelector<HTMLElement>('.app-lock');
    // The spare pixel absorbs rounding of fractional sizes. In a lock 360 wide, a content width of
    // 361 passes and 362 is reported.
    if (lock && lock.scrollWidth > lock.clientWidth + 1) problems.push('scrolls sideways');
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      // Elements of zero width, such as those not displayed, are skipped.
      if (r.width > 0 && r.right > width + 1) problems.push(`cut off: "${el.innerText.slice(0, 30)}"`);
    }
    return problems;
  });
}
