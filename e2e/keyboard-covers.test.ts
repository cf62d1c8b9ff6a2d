import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, signIn } from './session';
import { input, screenButton } from './sms-form';
import { phoneEachTest } from './phone-frame';

// The keyboard takes the lower part of the screen: the visible area shrinks, and the field being
// typed in must not stay hidden under it.
let page: Page;

const frame = phoneEachTest();
beforeEach(async () => {
  page = frame.page;
  await signIn(page, DEMO.agent);
});

const KEYBOARD_UP = { width: 393, height: 451 };

describe('the keyboard opening', () => {
  it.each(['Čistý příjem žadatele', 'Ostatní příjmy žadatele'])(
    'brings the focused field "%s", low on the screen, into the area left above it',
    async (label) => {
      await page.locator('ion-tab-button', { hasText: 'Skóring' }).click();
      await screenButton(page, 'Nový Scoring').click();
      await page.waitForURL(/#\/tab\/sms-scoringmenu\/scoring\//);
      const field = input(page, label);
      await field.waitFor();
      // The field at the foot of the full screen, focused as a tap focuses it.
      await field.evaluate((el) => {
        el.scrollIntoView({ block: 'end' });
        (el as HTMLElement).focus({ preventScroll: true });
      });
      const before = await field.boundingBox();
      expect(before && before.y).toBeGreaterThan(KEYBOARD_UP.height);

      await page.setViewportSize(KEYBOARD_UP);
      await expect
        .poll(async () => {
          const box = await field.boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= KEYBOARD_UP.height;
        })
        .toBe(true);
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );
});
