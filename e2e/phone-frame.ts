import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phone, simPost } from './helpers';

export interface PhoneFrame {
  readonly ctx: BrowserContext;
  readonly page: Page;
}

/**
 * The journeys' usual frame, as hooks of the calling file: one browser for the file, and for every
 * test the simulator set back to its seed and a fresh phone. Hooks the file registers after this call
 * run after these before a test, and before them after it (the phone is closed last).
 */
export function phoneEachTest(): PhoneFrame {
  let browser: Browser | undefined;
  let current: PhoneFrame | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await simPost('/__sim/reset');
    if (!browser) throw new Error('no browser');
    current = await phone(browser);
  });
  afterEach(async () => {
    await current?.ctx.close();
    current = undefined;
  });
  const now = (): PhoneFrame => {
    if (!current) throw new Error('no phone outside a test');
    return current;
  };
  return {
    get ctx() {
      return now().ctx;
    },
    get page() {
      return now().page;
    },
  };
}
