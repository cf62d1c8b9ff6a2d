import type { Page } from 'playwright-core';
import { appUrl, simGet, visiblePage } from './helpers';
import type { JourneySession } from '../src/app/journey-session';

export interface DemoUser {
  pers: string;
  phone: string;
  /** The phone as the app sends it, which keys the simulator's outbox. */
  sentPhone: string;
}

export const DEMO = {
  agent: { pers: '123456', phone: '777123456', sentPhone: '+420777123456' },
  bl: { pers: '234567', phone: '777234567', sentPhone: '+420777234567' },
  br: { pers: '345678', phone: '777345678', sentPhone: '+420777345678' },
  empty: { pers: '456789', phone: '777456789', sentPhone: '+420777456789' },
} satisfies Record<string, DemoUser>;

type Outbox = { messages: { phone: string; code: string }[] };

export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`${appUrl()}/${hash}`);
}

/** The login screen's field with the given label, inside the visible page. */
export function field(page: Page, label: string) {
  return visiblePage(page).locator('ion-input', { hasText: label }).locator('input');
}

export function button(page: Page, name: string) {
  return visiblePage(page).locator('ion-button', { hasText: name });
}

/** Sends the first step and waits until the simulator has "sent" a code for the phone; returns it. */
export async function requestCode(page: Page, user: DemoUser): Promise<string> {
  const before = (await simGet<Outbox>('/__sim/outbox')).messages.length;
  await field(page, 'Osobní číslo').fill(user.pers);
  await field(page, 'Telefonní číslo').fill(user.phone);
  await button(page, 'Přihlásit').click();
  await field(page, 'SMS kód').waitFor();
  const { messages } = await simGet<Outbox>('/__sim/outbox');
  const mine = messages.slice(before).filter((m) => m.phone === user.sentPhone);
  if (!mine.length) throw new Error(`no code was sent to ${user.sentPhone}`);
  return mine[mine.length - 1].code;
}

/**
 * Puts the user's session in place and waits for the dashboard: the app's own sign-in code makes the
 * real token requests and fills the real credential store, only nothing is typed. Journeys of the
 * sign-in itself use `signInThroughLoginScreen`.
 */
export async function signIn(page: Page, user: DemoUser = DEMO.agent): Promise<void> {
  await openApp(page);
  const hook = await page.waitForFunction(
    () => (window as { __journeySession?: JourneySession }).__journeySession,
  );
  const before = (await simGet<Outbox>('/__sim/outbox')).messages.length;
  const token = await hook.evaluate((s, u) => s?.requestCode(u.pers, u.phone), user);
  if (token == null) throw new Error(`no code was sent to ${user.sentPhone}`);
  const { messages } = await simGet<Outbox>('/__sim/outbox');
  const code = messages
    .slice(before)
    .filter((m) => m.phone === user.sentPhone)
    .pop()?.code;
  if (!code) throw new Error(`no code was sent to ${user.sentPhone}`);
  const result = await hook.evaluate((s, a) => s?.confirm(a.pers, a.phone, a.code, a.token), {
    ...user,
    code,
    token,
  });
  if (result !== 'OK') throw new Error(`sign-in of ${user.pers} answered ${result}`);
  await page.waitForURL(/#\/tab\/dash/);
}

/** Signs the user in by typing into the login screen, and waits for the dashboard. */
export async function signInThroughLoginScreen(page: Page, user: DemoUser = DEMO.agent): Promise<void> {
  await openApp(page);
  await field(page, 'Osobní číslo').waitFor();
  const code = await requestCode(page, user);
  await field(page, 'SMS kód').fill(code);
  await button(page, 'Přihlásit').click();
  await page.waitForURL(/#\/tab\/dash/);
}

/** The open alert's title, first and second line; waits for it. */
export async function alertText(page: Page): Promise<{ title: string; first: string; second: string }> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-title').waitFor();
  // One read of one element: read part by part, an alert leaving in between left a later part waiting
  // for a line that the next alert does not have.
  return alert.evaluate((el) => {
    const text = (sel: string) => (el.querySelector<HTMLElement>(sel)?.innerText ?? '').trim();
    return { title: text('.alert-title'), first: text('.alert-sub-title'), second: text('.alert-message') };
  });
}

export async function closeAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').last().click();
  await alert.waitFor({ state: 'detached' });
}

/** The phone's back key, as the platform reports it to the app. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
