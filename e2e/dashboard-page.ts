// The dashboard as the journeys see it: its sections, the lead detail, and screenshots on request.
import type { Page } from 'playwright-core';
import { visiblePage } from './helpers';

export const dash = (page: Page) => visiblePage(page);

export const identity = (page: Page) => dash(page).locator('.identity');
export const leadEntries = (page: Page) => dash(page).locator('.lead-entry');
export const commCard = (page: Page) => dash(page).locator('ion-card.comm');
export const resultsCard = (page: Page) => dash(page).locator('ion-card.results');
export const footer = (page: Page) => dash(page).locator('.dash-footer');
export const detail = (page: Page) => page.locator('ion-modal.lead-detail');

/** Waits for the first refresh to have listed the leads (the automatic one comes 2 s after entry). */
export async function leadsLoaded(page: Page): Promise<void> {
  // The list is drawn a frame after the screen's frame; until then it is not loading either.
  await dash(page).locator('.lead-list').waitFor();
  await dash(page).locator('.lead-list .lead-loading').waitFor({ state: 'detached' });
}

export function detailButton(page: Page, text: string) {
  return detail(page).locator('ion-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) });
}

export async function openLead(page: Page, name: string): Promise<void> {
  await leadEntries(page).filter({ hasText: name }).first().click();
  await detail(page).locator('.lead-detail-card').waitFor();
}

/** The plain message box's text; waits for it. */
export async function messageText(page: Page): Promise<string> {
  const box = page.locator('ion-alert.app-message').last();
  await box.locator('.alert-message').waitFor();
  return (await box.locator('.alert-message').innerText()).trim();
}

export { shot } from './helpers';
