// The dashboard with the field service down: every loading indication ends, the failure is said,
// and a pull-down brings everything once the service is back. The browser's hand-over band and back
// button leave the screens usable.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simGet, simPost, visiblePage } from './helpers';
import { DEMO, button, closeAlert, field, openApp, requestCode, signIn } from './session';
import {
  dash,
  detail,
  detailButton,
  leadEntries,
  leadsLoaded,
  messageText,
  openLead,
  shot,
} from './dashboard-page';
import { phoneEachTest } from './phone-frame';

const HINT = 'Nedaří se získat potřebná data. Zkontrolujte své připojení k internetu.';
/**
 * First path segments of the field service. A test may also pass a longer path, such as
 * lead/closed-statuses, to make a single request fail.
 */
const FIELD_PATHS = ['api', 'lead', 'fault', 'target', 'comm', 'staff'];
/**
 * The same sentence is expected in two places: inside the close form, and in the message box after
 * an attempt to close.
 */
const STATUSES_MISSING =
  'Stavy pro uzavření leadu se nepodařilo načíst. Lead půjde uzavřít, až bude k dispozici připojení.';

let page: Page;

const frame = phoneEachTest();
beforeEach(() => {
  page = frame.page;
});
// Runs after a failed test too, so a fault switched on stays in force no longer than the test that
// needed it, even when that test never reached its own clearing.
afterEach(async () => {
  await simPost('/__sim/switch/clear');
});

/** Signs in while the field service answers with `fault` (the authorisation server stays up). */
async function signInWithFieldService(fault: Record<string, unknown>, paths = FIELD_PATHS) {
  // The order matters. The SMS code is requested while everything still answers, then the faults
  // are set one by one, and only then is the sign-in completed. The dashboard's first requests
  // therefore already meet the fault.
  await openApp(page);
  await field(page, 'Osobní číslo').waitFor();
  const code = await requestCode(page, DEMO.agent);
  for (const path of paths) await simPost('/__sim/switch', { path, ...fault });
  await field(page, 'SMS kód').fill(code);
  await button(page, 'Přihlásit').click();
  await page.waitForURL(/#\/tab\/dash/);
}

/** Every loading indication the dashboard shows at the moment. */
const spinners = () => dash(page).locator('ion-spinner:visible');

/**
 * Drags the mouse from 40 to 220 pixels below the top of the content, 180 pixels in steps of 10.
 * The refresher follows the moves and acts on release, so one jump to the end would not resemble a
 * pull. The box and the mouse share viewport coordinates, hence the offsets added to it.
 */
async function pullDown() {
  const box = await visiblePage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no dashboard content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 220; y += 10) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

describe('the dashboard with the field service down', () => {
  // Dropped connections and error answers reach the app in different ways, one as a failed request
  // and the other as a response with a bad status. Both have to end in the same hint.
  it.each([
    ['offline (connections dropped)', { drop: true }],
    ['failing (status 500)', { status: 500 }],
  ])('%s stops spinning, shows the hint and recovers on pull-down', async (name, fault) => {
    await signInWithFieldService(fault);
    // With the service down this waits for the loading sign to go, not for leads to come: a failed
    // refresh has to end the loading state as well.
    await leadsLoaded(page);
    await dash(page).getByText(HINT).waitFor();
    expect(await dash(page).locator('.lead-list ion-spinner').count()).toBe(0);
    if (name.startsWith('offline')) await shot(page, 'dashboard-offline');

    // The service has to be back before the pull, since the pull's own requests are what should
    // bring the data.
    await simPost('/__sim/switch/clear');
    await pullDown();
    await leadEntries(page).first().waitFor();
    await dash(page).getByText(HINT).waitFor({ state: 'detached' });
    // The refresher has a spinner of its own, so it must have finished before the spinners are
    // counted; count takes the state of the moment.
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    expect(await spinners().count()).toBe(0);
    await shot(page, 'dashboard-recovered');
  });

  it('with only the user record failing, the leads spinner ends and the footer retries', async () => {
    await signInWithFieldService({ status: 503 }, ['api']);
    await leadsLoaded(page);
    await dash(page).getByText(HINT).waitFor();
    // The lead requests are not switched to fail here, yet the list stays empty: without the user
    // record no leads are shown.
    expect(await leadEntries(page).count()).toBe(0);

    await simPost('/__sim/switch/clear');
    await dash(page).locator('.dash-footer').click();
    // Leads on the screen show that the retry got through, so the hint can then be checked at once
    // without waiting.
    await leadEntries(page).first().waitFor();
    expect(await dash(page).getByText(HINT).count()).toBe(0);
  });
});

describe('the close form', () => {
  it('without statuses ever delivered: offline says so and keeps nothing; online the close goes and the service decides', async () => {
    await signInWithFieldService({ status: 500 }, ['lead/closed-statuses']);
    await leadsLoaded(page);
    const name = (await leadEntries(page).first().locator('.lead-name').innerText()).trim();
    await openLead(page, name);
    await detailButton(page, 'uzavřít').click();
    await detail(page).getByText(STATUSES_MISSING).waitFor();
    await shot(page, 'close-form-without-statuses');
    // No connection for the close: told so, and nothing waits to be sent later.
    await simPost('/__sim/switch', { path: 'lead/', drop: true });
    await detailButton(page, 'Uzavřít').click();
    expect(await messageText(page)).toBe(STATUSES_MISSING);
    await closeAlert(page);
    const actions = async () => (await simGet<{ actions: { kind: string }[] }>('/__sim/actions')).actions;
    expect(await actions()).toEqual([]);
    expect(await detail(page).getByText('čeká na odeslání').count()).toBe(0);

    // The service reachable again, the statuses still never came: the close goes with status -1, and
    // the service decides (the simulator refuses a close without a status, which is shown as such).
    await simPost('/__sim/switch/clear');
    await simPost('/__sim/switch', { path: 'lead/closed-statuses', status: 500 });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && /\/close\?statusId=-1&/.test(r.url()));
    await detailButton(page, 'Uzavřít').click();
    await sent;
    expect(await messageText(page)).toBe('Při uzavírání leadu došlo k chybě.');
    await closeAlert(page);
    expect(await actions()).toEqual([]);

    // Back in order, the next "uzavřít" asks again and offers them.
    await simPost('/__sim/switch/clear');
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    await openLead(page, name);
    await detailButton(page, 'uzavřít').click();
    await detail(page).locator('ion-radio', { hasText: 'Klient nemá zájem' }).waitFor();
    expect(await detail(page).getByText(STATUSES_MISSING).count()).toBe(0);
  });
});

describe('in the browser build', () => {
  // Runs after the file's own beforeEach, which has set the page by then.
  beforeEach(async () => {
    await signIn(page, DEMO.agent);
    await leadsLoaded(page);
  });

  it('the hand-over band hides neither the title bar nor "zavřít"', async () => {
    const name = (await leadEntries(page).first().locator('.lead-name').innerText()).trim();
    await openLead(page, name);
    await detailButton(page, 'odeslat SMS').click();
    const band = page.locator('#hand-over');
    await band.waitFor();
    await shot(page, 'hand-over-detail');
    // All three boxes are measured only after the band has appeared, because the band shifts the
    // layout below it.
    const bandBox = await band.boundingBox();
    const close = detailButton(page, 'zavřít');
    const closeBox = await close.boundingBox();
    const toolbarBox = await detail(page).locator('ion-toolbar').boundingBox();
    if (!bandBox || !closeBox || !toolbarBox) throw new Error('missing boxes');
    // One pixel of tolerance allows for fractional layout positions: with a band ending at 56, the
    // toolbar may begin at 55 but no higher.
    expect(toolbarBox.y).toBeGreaterThanOrEqual(bandBox.y + bandBox.height - 1);
    // What a tap on the middle of "zavřít" reaches is the button itself.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.textContent?.trim() ?? null,
      [closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2],
    );
    // With something else lying over that point, the result would be null or the label of another
    // button.
    expect(hit).toBe('zavřít');
    await close.click();
    await detail(page).waitFor({ state: 'hidden' });

    // Closing the band gives the app its whole height again.
    await band.locator('button').click();
    // With the band gone, the title bar starts at the very top of the viewport again.
    const title = await visiblePage(page).locator('ion-header ion-toolbar').boundingBox();
    expect(title?.y).toBe(0);
  });

  it('browser back closes the lead detail and stays on the dashboard', async () => {
    const name = (await leadEntries(page).first().locator('.lead-name').innerText()).trim();
    const url = page.url();
    await openLead(page, name);
    // The open detail has a history step of its own under the same address, so going back uses up
    // that step and the address stays as it was. No page is loaded, so the call does not wait for
    // a load.
    await page.goBack({ waitUntil: 'commit' });
    await detail(page).waitFor({ state: 'hidden' });
    expect(page.url()).toBe(url);
    await leadEntries(page).first().waitFor();

    // Closed with "zavřít", the detail leaves no extra step behind: back works as before.
    await openLead(page, name);
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    // The detail's own history step has gone again.
    await page.waitForFunction(() => !(history.state as { overlayEntry?: boolean } | null)?.overlayEntry);
    // The second round starts only after the earlier step has gone from the history. Otherwise
    // this back could meet a leftover step instead of the one belonging to the detail just opened.
    await openLead(page, name);
    await page.goBack({ waitUntil: 'commit' });
    await detail(page).waitFor({ state: 'hidden' });
    expect(page.url()).toBe(url);
  });

  it('closing the lead detail, however it closes, leaves the dashboard as it is', async () => {
    // The statuses are asked for once per entry: another request would be a dashboard built again.
    let entries = 0;
    // Counting begins after the dashboard has loaded, so the request made on entry is not included
    // and the expected number is 0.
    page.on('request', (r) => void (r.url().endsWith('/lead/closed-statuses') && entries++));
    // The attribute is set on the element from outside the app. A list built anew would be a
    // different element without it, so finding it at the end proves that the element was kept.
    await dash(page)
      .locator('.lead-list')
      .evaluate((el) => el.setAttribute('data-shown', 'before'));
    const name = (await leadEntries(page).first().locator('.lead-name').innerText()).trim();
    const stepGone = () =>
      page.waitForFunction(() => !(history.state as { overlayEntry?: boolean } | null)?.overlayEntry);

    // Three ways out follow in turn: the button, browser back, and a plan that was sent
    // successfully. After browser back there is no step to wait for, since going back is what
    // removes it.
    await openLead(page, name);
    await detailButton(page, 'zavřít').click();
    await detail(page).waitFor({ state: 'hidden' });
    await stepGone();
    await openLead(page, name);
    await page.goBack({ waitUntil: 'commit' });
    await detail(page).waitFor({ state: 'hidden' });
    await openLead(page, name);
    await detailButton(page, 'naplánovat').click();
    // The wait is set up before the click so that a quick answer cannot be missed. The pattern
    // ends at /lead, so the request for the statuses does not count.
    const refreshed = page.waitForResponse((r) => /\/lead$/.test(r.url()));
    await detailButton(page, 'Naplánovat').click();
    await detail(page).waitFor({ state: 'hidden' });
    await stepGone();
    // The checks below make sense only once the refresh that follows the plan has been answered,
    // since that refresh could disturb the list.
    await refreshed;

    expect(entries).toBe(0);
    expect(await dash(page).locator('.lead-list').getAttribute('data-shown')).toBe('before');
    expect(await dash(page).locator('.lead-list .lead-loading').count()).toBe(0);
  });
});
