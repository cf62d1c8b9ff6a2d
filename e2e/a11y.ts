import type { Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { transitionsDone } from './transitions';

// Evaluated through the protocol, which the app's Content-Security-Policy rightly does not allow a script tag.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html?: string; failureSummary?: string }[];
}

/** What a journey does not accept: everything but the minor rules. */
const COUNTED_IMPACTS = ['moderate', 'serious', 'critical'];

/**
 * Moderate findings known and not yet mended, each where it shows; any other place fails. The results'
 * parameter view is reported outside any landmark.
 */
const KNOWN_MODERATE: { rule: string; at: RegExp }[] = [{ rule: 'region', at: /ion-modal[^>]*param-detail/ }];
const known = (rule: string, impact: string | null, html: string) =>
  impact === 'moderate' && KNOWN_MODERATE.some((k) => k.rule === rule && k.at.test(html));

/** Moderate, serious and critical accessibility violations of what the page shows now, one line each. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => COUNTED_IMPACTS.includes(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes
        .filter((n) => !known(v.id, v.impact, n.html ?? ''))
        .map(
          (n) =>
            `${v.id} (${v.impact}) at ${JSON.stringify(n.target)} ${(n.html ?? '').slice(0, 160)}: ${n.failureSummary ?? v.help}`,
        ),
    );
}

const MIN_TARGET = 48;

/** What a finger taps: buttons and links, every kind of input, choice and select, in pages and overlays. */
const TAP_TARGETS = [
  'ion-button',
  'ion-tab-button',
  'button',
  'a[href]',
  '[role="button"]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
].join(', ');

/** The app's own tap targets on screen, pages and overlays alike, that are smaller than 48 by 48 px. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([min, selector]) => {
      const small: string[] = [];
      for (const found of document.querySelectorAll<HTMLElement>(selector)) {
        // The native field inside an Ionic one is tapped through its host, which is measured.
        if (found.parentElement?.closest('ion-input, ion-textarea, ion-searchbar')) continue;
        // A disabled native choice only shows a value (the customer card's read-only yes and no).
        if (found.matches('input:disabled')) continue;
        // A native choice in a label is tapped anywhere on its label.
        const el = (found.matches('input') && found.closest('label')) || found;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (
          r.width === 0 ||
          r.height === 0 ||
          style.visibility === 'hidden' ||
          r.bottom < 0 ||
          r.top > innerHeight
        )
          continue;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
        if (r.width < min - 0.5 || r.height < min - 0.5)
          small.push(
            `${found.tagName.toLowerCase()} "${(el.innerText || found.getAttribute('aria-label') || '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
      }
      return small;
    },
    [MIN_TARGET, TAP_TARGETS] as const,
  );
}

type Scheme = 'light' | 'dark';

/** The page in the phone's light or dark theme, redrawn and its colour transitions over. */
export async function useColourScheme(page: Page, colorScheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme });
  // Vue draws the theme's colours a frame later; the kit's buttons fade to theirs.
  await transitionsDone(page);
}

/**
 * Fails the journey on any moderate, serious or critical violation, in the light and in the dark
 * theme, or a tap target too small, on the screen it has reached. The page is left in its theme.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const shown: Scheme = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const other: Scheme = shown === 'dark' ? 'light' : 'dark';
  expect((await accessibilityProblems(page)).join('\n'), `accessibility of ${screen} (${shown})`).toBe('');
  await useColourScheme(page, other);
  try {
    expect((await accessibilityProblems(page)).join('\n'), `accessibility of ${screen} (${other})`).toBe('');
  } finally {
    await useColourScheme(page, shown);
  }
  expect((await smallTapTargets(page)).join('\n'), `tap targets of ${screen}`).toBe('');
}
