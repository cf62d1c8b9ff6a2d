/*
 * Checks that `LastKnownDashboard` saves and loads its stored copy with pauses in between, against
 * a credential store in memory. The save tests hold each pause until it is released, which lets a
 * second save or a sign-out happen while the first is half done. The load tests let pauses go at
 * once and count them, to tell a piecewise read from one done in a single step.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '@/platform/memory';
import { refreshResult, userRecord } from '@/test-support/dash-fakes';
import { lead } from '@/test-support/lead-builder';
import { LAST_KNOWN_KEY, LastKnownDashboard } from './last-known-dashboard';

const AT = new Date(Date.UTC(2026, 11, 22, 6, 45));
const PHONE = '+420777123456';

/**
 * Tests call this again for the expected value instead of keeping the saved object, so equal
 * arguments must give equal content. The name tells two refreshes apart and `leads` sets how long
 * the text is.
 */
const refreshOf = (firstName: string, leads = 50) =>
  refreshResult({
    user: userRecord({ firstName }),
    leads: Array.from({ length: leads }, (_, i) => lead({ Contact: { FirstName: `Jana ${i}` } })),
  });

/** Pauses the test releases one at a time; the clock runs out on every piece. */
function heldSlicing() {
  // Resolvers of the pauses asked for, oldest first; two saves sharing this slicing are therefore
  // let go in the order they paused.
  const waiting: (() => void)[] = [];
  return {
    slicing: { now: () => 0, sliceMs: 0, pause: () => new Promise<void>((r) => waiting.push(r)) },
    /** Lets pauses go until none is asked for, or `count` of them. */
    async release(count = 10_000) {
      for (let i = 0; i < count; i++) {
        // A timer task lets the resumed save run on to its next pause or its end before the queue
        // is looked at. Without it the queue could seem empty too early and the release would
        // stop.
        await new Promise((r) => setTimeout(r, 0));
        const next = waiting.shift();
        if (!next) return;
        next();
      }
    },
    get paused() {
      return waiting.length > 0;
    },
  };
}

async function storeWithPhone() {
  const credentials = new MemoryCredentialStore();
  // The saved text is expected to name this number as its `owner`.
  await credentials.set('phoneNumber', PHONE);
  return credentials;
}

describe('LastKnownDashboard.save in slices', () => {
  it('writes the same text as a save at once, which a reader of that text loads', async () => {
    const credentials = await storeWithPhone();
    const held = heldSlicing();
    const sliced = new LastKnownDashboard(credentials, { slicing: held.slicing });
    const saving = sliced.save(refreshOf('Petr'), AT);
    // Must come before awaiting `saving`, which cannot finish while its pauses are held.
    await held.release();
    await saving;
    const text = credentials.items.get(LAST_KNOWN_KEY);
    // Compared as text, so the order `owner`, `at`, `result` counts as well.
    expect(text).toBe(JSON.stringify({ owner: PHONE, at: AT.toISOString(), result: refreshOf('Petr') }));
    // A second instance shares the store but not the first one's fields, so the copy has to come
    // from the stored text.
    const loaded = await new LastKnownDashboard(credentials).load();
    expect(loaded?.result).toEqual(refreshOf('Petr'));
    expect(loaded?.at).toEqual(AT);
  });

  it('writes nothing until the screen has had its turn', async () => {
    const credentials = await storeWithPhone();
    const held = heldSlicing();
    void new LastKnownDashboard(credentials, { slicing: held.slicing }).save(refreshOf('Petr'), AT);
    await new Promise((r) => setTimeout(r, 0));
    // Shows that the save has started and is waiting; otherwise the missing key could just mean
    // that it had not begun.
    expect(held.paused).toBe(true);
    expect(credentials.items.has(LAST_KNOWN_KEY)).toBe(false);
  });

  it('keeps the newer refresh when an older save is overtaken midway', async () => {
    const credentials = await storeWithPhone();
    const held = heldSlicing();
    const copy = new LastKnownDashboard(credentials, { slicing: held.slicing });
    // With 500 leads and 20 pauses let go, this save is still midway when the newer one, of 2
    // leads, begins.
    const older = copy.save(refreshOf('Starý', 500), AT);
    await held.release(20); // the older one is writing its text
    const newer = copy.save(refreshOf('Nový', 2), AT);
    await held.release();
    // Both saves have settled before the load, so the newer name must win whichever of them
    // finished last.
    await Promise.all([older, newer]);
    expect((await copy.load())?.result.user?.position.firstName).toBe('Nový');
  });

  it('writes nothing once the session ended while it was being written', async () => {
    const credentials = await storeWithPhone();
    const held = heldSlicing();
    let signedIn = true;
    // A function, not a value, so the save under way sees the change made to the variable below.
    const copy = new LastKnownDashboard(credentials, { slicing: held.slicing, signedIn: () => signedIn });
    const saving = copy.save(refreshOf('Petr', 200), AT);
    await new Promise((r) => setTimeout(r, 0));
    // The sign-out removes the keys while the copy is halfway written.
    signedIn = false;
    // The key is removed while the save is held, so finding it at the end would mean that the
    // resumed save had written it back.
    await credentials.remove(LAST_KNOWN_KEY);
    await held.release();
    await saving;
    expect(credentials.items.has(LAST_KNOWN_KEY)).toBe(false);
  });
});

describe('LastKnownDashboard.load in pieces', () => {
  /** A store holding the copy of a refresh with `leads` leads, written as a save writes it. */
  async function storedCopy(leads: number) {
    const credentials = await storeWithPhone();
    await new LastKnownDashboard(credentials).save(refreshOf('Petr', leads), AT);
    return credentials;
  }

  /** Loads with pauses that are counted and let go at once. */
  async function loadCounted(credentials: MemoryCredentialStore) {
    // The clock stays at 0 and `sliceMs` is 0, so any chance to pause is taken; `pause` resolves
    // by itself and needs no release.
    const reading = { now: () => 0, sliceMs: 0, pauses: 0, pause: async () => void reading.pauses++ };
    const loaded = await new LastKnownDashboard(credentials, { reading }).load();
    return { loaded, pauses: reading.pauses };
  }

  it('reads a large copy with pauses between its pieces, whole', async () => {
    const credentials = await storedCopy(3000);
    // Guards the test's own premise: 524,288 characters is twice the length below which
    // `parseTreeInPieces` parses a text in one call.
    expect(credentials.items.get(LAST_KNOWN_KEY)!.length).toBeGreaterThan(1 << 19);
    const { loaded, pauses } = await loadCounted(credentials);
    expect(loaded?.result).toEqual(refreshOf('Petr', 3000));
    expect(loaded?.at).toEqual(AT);
    expect(pauses).toBeGreaterThan(5);
  });

  it('treats a large copy cut short as none', async () => {
    const credentials = await storedCopy(3000);
    const text = credentials.items.get(LAST_KNOWN_KEY)!;
    // Dropping the last 1,000 characters takes the closing brackets away, leaving text that is not
    // JSON; the load is expected to give null and not to reject.
    await credentials.set(LAST_KNOWN_KEY, text.slice(0, text.length - 1000));
    expect((await loadCounted(credentials)).loaded).toBeNull();
  });

  it('reads a small copy at once', async () => {
    const { loaded, pauses } = await loadCounted(await storedCopy(3));
    expect(loaded?.result).toEqual(refreshOf('Petr', 3));
    // As the clock would have allowed a pause at any point, zero means that the text was not read
    // in pieces.
    expect(pauses).toBe(0);
  });
});
