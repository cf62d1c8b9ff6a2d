import type { Page } from 'playwright-core';

/**
 * Waits until no page or overlay is still fading or sliding in: Ionic's transitions run as finite
 * Web Animations (in the document and in shadow roots); spinners' endless ones do not count.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(async (limitMs) => {
    const deadline = performance.now() + limitMs;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const running = (): Animation[] => {
      const found = [...document.getAnimations()];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if (!el.shadowRoot) continue;
          found.push(...el.shadowRoot.getAnimations());
          walk(el.shadowRoot);
        }
      };
      walk(document);
      return found.filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    };
    // Ionic shows an entering page only when its transition starts.
    const entering = () =>
      document.querySelector('.ion-page.ion-page-invisible:not(.ion-page-hidden)') !== null;
    // Two quiet frames in a row: a transition that follows another has started by then.
    for (let quiet = 0; quiet < 2 && performance.now() < deadline;) {
      await frame();
      quiet = running().length || entering() ? 0 : quiet + 1;
    }
    if (performance.now() >= deadline) throw new Error('page or overlay transitions did not end');
  }, 10_000);
}
