// Signs a demo user in through the built app's login screen, with the code from the simulator's outbox.
import type { Page } from 'playwright-core';
import { visiblePage } from '../../e2e/helpers';

export const AGENT = { personalNumber: '123456', phone: '777123456' } as const;
export const REGIONAL_MANAGER = { personalNumber: '345678', phone: '777345678' } as const;

export async function signInThroughApp(
  page: Page,
  appUrl: string,
  simUrl: string,
  user: { personalNumber: string; phone: string },
): Promise<void> {
  await page.goto(`${appUrl}/`);
  const input = (label: string) =>
    visiblePage(page).locator('ion-input', { hasText: label }).locator('input');
  const submit = () => visiblePage(page).locator('ion-button', { hasText: 'Přihlásit' }).click();
  await input('Osobní číslo').fill(user.personalNumber);
  await input('Telefonní číslo').fill(user.phone);
  await submit();
  await input('SMS kód').waitFor();
  const outbox = await fetch(`${simUrl}/__sim/outbox/last?phone=${encodeURIComponent(`+420${user.phone}`)}`);
  const { code } = (await outbox.json()) as { code: string };
  await input('SMS kód').fill(code);
  await submit();
  await page.waitForURL(/#\/tab\/dash/);
  // The browser has no biometrics: the production build asks for an app PIN right after sign-in.
  await page.locator('#app-lock-new').fill(BENCH_PIN);
  await page.locator('#app-lock-again').fill(BENCH_PIN);
  await page.locator('.app-lock-primary').click();
  await page.locator('#app-lock-new').waitFor({ state: 'detached' });
}

const BENCH_PIN = '2468';
