// Helpers for the journeys of the SMS forms (scoring, promise to pay).
import type { Page } from 'playwright-core';
import { lastHandOver, visiblePage } from './helpers';

// A field by its label and a button by its text, on the visible screen, as on the login screen.
export { field as input, button as screenButton } from './session';

/** One button of a groupedRadio row, by the row's field and the button's exact text. */
export function toggle(page: Page, field: string, text: string) {
  return visiblePage(page)
    .locator(`.button-row[data-field="${field}"] ion-button.grouped-radio`)
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
}

/** The texts of the lit buttons of a row. */
export async function litButtons(page: Page, field: string): Promise<string[]> {
  const lit = visiblePage(page).locator(`.button-row[data-field="${field}"] ion-button.grouped-radio.lit`);
  return (await lit.allInnerTexts()).map((t) => t.trim());
}

export function radio(page: Page, text: string) {
  return visiblePage(page).getByRole('radio', { name: text, exact: true });
}

/** Every hand-over the browser build recorded. */
export async function handOvers(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __handOvers?: unknown[] }).__handOvers ?? []);
}

/** The recipient and text of the last SMS handed to the phone. */
export async function lastSms(page: Page): Promise<{ to: string; text: string } | null> {
  const h = await lastHandOver(page);
  return h && h.kind === 'sms' ? { to: h.target, text: h.body ?? '' } : null;
}

export { shot } from './helpers';
