// The catalogue's storage opened while the previous holder of its files lets go: the start must wait for
// it, never delete the pool on the refusal and never run on a copy in memory.
import { afterAll, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, chromiumPath, CHROMIUM_FLAGS, shot, visiblePage } from './helpers';
import { signIn } from './session';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

async function profile(): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-pool-'));
  dirs.push(dir);
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

const logged = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes(text), timeout: 90_000 });

/** A first start that runs to its end, so that the profile holds the whole catalogue. */
async function storeCatalogue(ctx: BrowserContext): Promise<void> {
  const first = await ctx.newPage();
  const ready = logged(first, 'catalogue ready');
  await first.goto(`${appUrl()}/`);
  await ready;
  await first.close();
}

/** A page of the app's origin that is not the app: it reaches the same storage. */
async function probePage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  const blank = `${appUrl()}/__pool-probe`;
  await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  return page;
}

/** Which files of the pool hold a database, read without opening any for writing. */
async function storedNames(page: Page): Promise<string[] | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const names: string[] = [];
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head).replace(/\0.*$/s, '');
        if (name) names.push(name);
      }
      return names;
    } catch {
      return null;
    }
  });
}

/**
 * Plays the previous page's worker: holds one spare file of the pool, and lets go of it the moment
 * another worker takes the database's file, or at the moment a number posted to it names, as a worker
 * that dies just after the next one tried to open.
 */
const HOLDER = `
let releaseAt = Infinity;
onmessage = async (e) => {
  if (typeof e.data === 'number') {
    releaseAt = Date.now() + e.data;
    return;
  }
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  let db, spare;
  for await (const h of dir.values()) {
    const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
    if (new TextDecoder().decode(head).replace(/\\0.*$/s, '') === '/vormark.db') db = h;
    else spare = spare || h;
  }
  const held = await spare.createSyncAccessHandle();
  postMessage('holding');
  if (e.data === 'keep') return;
  for (;;) {
    let taken = false;
    try {
      (await db.createSyncAccessHandle()).close();
    } catch {
      taken = true;
    }
    // The new worker may let go of the database's file between two looks here, or not reach it at
    // all while this spare one is held: past the moment the test names, it lets go anyway.
    if (taken || Date.now() >= releaseAt) {
      held.close();
      postMessage('let go');
      return;
    }
  }
};`;

/** Starts the holder in `probe`; 'keep' never lets go. */
async function hold(probe: Page, how: 'let go' | 'keep'): Promise<void> {
  await probe.evaluate(
    async ([source, message]) => {
      const w = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      (window as { __holder?: Worker }).__holder = w;
      await new Promise<void>((resolve) => {
        w.onmessage = (e) => e.data === 'holding' && resolve();
        w.postMessage(message);
      });
    },
    [HOLDER, how],
  );
}

it(
  'keeps the stored catalogue when the start finds its files still held, and opens it once they are let go',
  { timeout: 180_000 },
  async () => {
    const ctx = await profile();
    try {
      await storeCatalogue(ctx);
      const probe = await probePage(ctx);
      await expect.poll(() => storedNames(probe), { timeout: 30_000 }).toContain('/vormark.db');

      await hold(probe, 'let go');

      const again = await ctx.newPage();
      const lines: string[] = [];
      again.on('console', (m) => lines.push(m.text()));
      const readyAgain = logged(again, 'catalogue ready');
      // Well inside the start's time for refusals, and late enough that it has usually met one.
      await probe.evaluate(() => (window as { __holder?: Worker }).__holder?.postMessage(2_000));
      await again.goto(`${appUrl()}/`);
      await readyAgain;
      // Read at once: a refused open that deleted the pool leaves nothing here.
      expect(await storedNames(probe)).toContain('/vormark.db');
      expect(lines.filter((l) => /kept in memory|put in place from the seed/.test(l))).toEqual([]);
      await again.close();
      expect(await storedNames(probe)).toContain('/vormark.db');
    } finally {
      await ctx.close();
    }
  },
);

it(
  'says on the calculator that the catalogue is only in memory when the files stay held, and keeps the stored one',
  { timeout: 180_000 },
  async () => {
    const ctx = await profile();
    try {
      await storeCatalogue(ctx);
      const probe = await probePage(ctx);
      await expect.poll(() => storedNames(probe), { timeout: 30_000 }).toContain('/vormark.db');
      await hold(probe, 'keep');

      const page = await ctx.newPage();
      const inMemory = logged(page, 'catalogue kept in memory for this session');
      await signIn(page);
      expect((await inMemory).text()).toMatch(/held by another window/);
      await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
      await visiblePage(page)
        .getByText('Katalog produktů se nepodařilo uložit, protože jeho úložiště drží jiné okno aplikace.', {
          exact: false,
        })
        .waitFor();
      // The copy in memory answers meanwhile; the stored catalogue is untouched.
      await visiblePage(page)
        .locator('.grades ion-button', { hasText: /^\s*A\s*$/ })
        .waitFor();
      await shot(page, 'calculator-catalogue-in-memory');
      expect(await storedNames(probe)).toContain('/vormark.db');
    } finally {
      await ctx.close();
    }
  },
);

it(
  'tells a lost catalogue from a first start, says so without the seed, and the next start with it repairs it',
  { timeout: 180_000 },
  async () => {
    const ctx = await profile();
    try {
      await storeCatalogue(ctx);
      // The pool goes, as a refused open's clean-up used to take it; the note beside it stays.
      const probe = await probePage(ctx);
      await expect
        .poll(() =>
          probe.evaluate(async () => {
            try {
              await (
                await navigator.storage.getDirectory()
              ).removeEntry('.opfs-sahpool', { recursive: true });
              return true;
            } catch {
              return false;
            }
          }),
        )
        .toBe(true);
      await probe.close();

      // No connection for the seed (nor a kept copy of it).
      await ctx.route(/catalogue-seed-/, (r) => r.abort('internetdisconnected'));
      const page = await ctx.newPage();
      const lost = logged(page, 'catalogue storage was lost since an earlier start');
      await signIn(page);
      await lost;
      await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
      await visiblePage(page)
        .getByText('Katalog produktů chybí a bez připojení ho nelze připravit', { exact: false })
        .waitFor();
      await shot(page, 'calculator-catalogue-unreachable');

      await ctx.unroute(/catalogue-seed-/);
      const repaired = logged(page, 'catalogue ready, put in place from the seed');
      await page.reload();
      await repaired;
      await page.locator('ion-tab-button', { hasText: 'Produkt' }).click();
      await visiblePage(page)
        .locator('.grades ion-button', { hasText: /^\s*A\s*$/ })
        .waitFor();
    } finally {
      await ctx.close();
    }
  },
);

it('brings a lost catalogue back without a connection from the kept seed', { timeout: 180_000 }, async () => {
  const ctx = await profile();
  try {
    const page = await ctx.newPage();
    await signIn(page);
    // Signed in, the offline files are kept, the seed among them.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            for (const name of await caches.keys())
              for (const req of await (await caches.open(name)).keys())
                if (req.url.includes('catalogue-seed-')) return true;
            return false;
          }),
        { timeout: 60_000 },
      )
      .toBe(true);
    await page.close();
    const probe = await probePage(ctx);
    await expect
      .poll(() =>
        probe.evaluate(async () => {
          try {
            await (await navigator.storage.getDirectory()).removeEntry('.opfs-sahpool', { recursive: true });
            return true;
          } catch {
            return false;
          }
        }),
      )
      .toBe(true);
    await probe.close();

    await ctx.setOffline(true);
    const again = await ctx.newPage();
    const back = logged(again, 'catalogue ready, put in place from the seed');
    await again.goto(`${appUrl()}/`);
    await back;
  } finally {
    await ctx.close();
  }
});
