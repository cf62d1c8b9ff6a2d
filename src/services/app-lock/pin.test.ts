/*
 * Checks the PIN code from the typed text to the stored record: the shape check, the hash that
 * hashPin makes and pinMatches derives again, and the parser that turns stored text into a record
 * or null. Each test builds its own records, so none depends on another's order. Where the cost of
 * hashing is not the point, 1000 iterations keep the derivation quick.
 */
import { describe, expect, it } from 'vitest';
import { PIN_ITERATIONS, hashPin, isPinShape, pinMatches, readPinRecord, type PinRecord } from './pin';

describe('PIN shape', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['１２３４', false],
    ['', false],
  ])('%j is a PIN: %s', (pin, ok) => expect(isPinShape(pin)).toBe(ok));
});

describe('PIN hash', () => {
  it('matches its own PIN only; the record holds neither the PIN nor a fast hash of it', async () => {
    const record = await hashPin('2468');
    expect(record.iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(await pinMatches('2468', record)).toBe(true);
    expect(await pinMatches('2469', record)).toBe(false);
    // Five digits still have a PIN's shape, so it is the derived key that refuses this one, not
    // the shape check.
    expect(await pinMatches('24680', record)).toBe(false);
    const text = JSON.stringify(record);
    expect(text).not.toContain('2468');
    expect(text).not.toContain(btoa('2468'));
    // Four digits give only 10,000 PINs, so a plain SHA-256 in the record could be searched at
    // once; both of its usual encodings are looked for.
    const sha = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('2468')));
    expect(text).not.toContain(sha.toString('base64'));
    expect(text).not.toContain(sha.toString('hex'));
  });

  it('salts every hash: the same PIN twice gives two different records', async () => {
    const [a, b] = await Promise.all([hashPin('1357', 1000), hashPin('1357', 1000)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // The salt comes from the record passed in, so the PIN matches either record although their
    // hashes differ.
    expect(await pinMatches('1357', b)).toBe(true);
  });

  it('refuses to hash what is not a PIN', async () => {
    await expect(hashPin('12')).rejects.toThrow();
  });

  // The text 'null' is valid JSON and parses to null, so the parser must allow for a missing
  // object before it reads a field.
  it.each([null, '', 'not json', '{"v":2,"iterations":1,"salt":"","hash":""}', '{"v":1,"salt":"x"}', 'null'])(
    'reads %j as no PIN at all',
    (text) => expect(readPinRecord(text)).toBeNull(),
  );
});

describe('PIN comparison', () => {
  const bytes = (b64: string) => Buffer.from(b64, 'base64');
  const withHash = (r: PinRecord, hash: Buffer): PinRecord => ({ ...r, hash: hash.toString('base64') });

  it('a stored hash that differs from the derived one in any single byte does not match', async () => {
    const record = await hashPin('2468', 1000);
    const hash = bytes(record.hash);
    expect(hash).toHaveLength(32);
    for (let i = 0; i < hash.length; i++) {
      const spoilt = Buffer.from(hash);
      // Flipping the lowest bit makes the byte differ whatever its value, so every position up to
      // index 31 must count in the comparison.
      spoilt[i] ^= 0x01;
      expect(await pinMatches('2468', withHash(record, spoilt)), `byte ${i}`).toBe(false);
    }
    expect(await pinMatches('2468', record)).toBe(true);
  });

  // The last two begin with the right 32 bytes, and the comparison loop runs over the derived
  // key's length: only the length check before it refuses them.
  it.each([
    ['cut to 31 bytes', (h: Buffer) => h.subarray(0, 31)],
    ['cut to its first byte', (h: Buffer) => h.subarray(0, 1)],
    ['empty', () => Buffer.alloc(0)],
    ['one byte longer', (h: Buffer) => Buffer.concat([h, Buffer.from([0])])],
    ['twice as long', (h: Buffer) => Buffer.concat([h, h])],
  ])('a stored hash %s does not match the right PIN', async (_, change) => {
    const record = await hashPin('2468', 1000);
    expect(await pinMatches('2468', withHash(record, change(bytes(record.hash))))).toBe(false);
  });

  it('derives with the iterations the store holds: a record whose count was changed no longer matches', async () => {
    const record = await hashPin('2468', 1000);
    expect(await pinMatches('2468', { ...record, iterations: 999 })).toBe(false);
    expect(await pinMatches('2468', { ...record, iterations: 1001 })).toBe(false);
  });

  // JSON.stringify drops an undefined field, so the first case is stored with no count at all; 2
  // ** 40 is a whole number and fails only on the upper limit of 6,000,000.
  it.each([
    ['no count', { iterations: undefined }],
    ['a count of 0', { iterations: 0 }],
    ['a negative count', { iterations: -600_000 }],
    ['a fraction', { iterations: 1.5 }],
    ['a count as text', { iterations: '600000' }],
    // A count no phone could pay would hang the unlock instead of failing it.
    ['a count far past the current one', { iterations: 2 ** 40 }],
  ])('reads a record with %s as no PIN', async (_, change) => {
    const record = { ...(await hashPin('2468', 1000)), ...change };
    expect(readPinRecord(JSON.stringify(record))).toBeNull();
  });

  // Each record is derived at its own count, so raising PIN_ITERATIONS must not make older records
  // unreadable.
  it('reads a record at the current count, and one at a lower count kept from before', async () => {
    for (const iterations of [1000, PIN_ITERATIONS]) {
      const record = { v: 1, iterations, salt: 'c2FsdA==', hash: 'aGFzaA==' };
      expect(readPinRecord(JSON.stringify(record))).toEqual(record);
    }
  });
});
