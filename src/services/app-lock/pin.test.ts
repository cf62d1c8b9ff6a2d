/*
 * Checks the PIN's path from shape test through salted hash to stored record and back. Hashing and
 * matching run on the real Web Crypto API, so matching has to repeat the derivation with the salt
 * and iterations kept in the record.
 */
import { describe, expect, it } from 'vitest';
import { PIN_ITERATIONS, hashPin, isPinShape, pinMatches, readPinRecord } from './pin';

describe('PIN shape', () => {
  // The full-width digits fail because \d without further flags matches ASCII 0-9 only.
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
    // Five digits is a valid shape, so this guess is refused by the derived key and not by the
    // length.
    expect(await pinMatches('24680', record)).toBe(false);
    const text = JSON.stringify(record);
    expect(text).not.toContain('2468');
    expect(text).not.toContain(btoa('2468'));
    const sha = Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('2468')));
    expect(text).not.toContain(sha.toString('base64'));
    expect(text).not.toContain(sha.toString('hex'));
  });

  it('salts every hash: the same PIN twice gives two different records', async () => {
    // A low count keeps this quick; matching still works because the count is read from the
    // record, not from the default.
    const [a, b] = await Promise.all([hashPin('1357', 1000), hashPin('1357', 1000)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await pinMatches('1357', b)).toBe(true);
  });

  it('refuses to hash what is not a PIN', async () => {
    await expect(hashPin('12')).rejects.toThrow();
  });

  // The text 'null' is valid JSON that parses to null, so the reader must survive a missing object
  // as well as a parse error.
  it.each([null, '', 'not json', '{"v":2,"iterations":1,"salt":"","hash":""}', '{"v":1,"salt":"x"}', 'null'])(
    'reads %j as no PIN at all',
    (text) => expect(readPinRecord(text)).toBeNull(),
  );
});
