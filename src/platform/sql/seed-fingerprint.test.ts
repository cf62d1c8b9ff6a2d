/*
 * Builds one gzip stream and names it once, then checks that name's form and offers `isNamedImage`
 * matching and mismatching combinations of address, bytes and trailer. The fixtures are shared and
 * computed once, so cases must not alter them.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { isNamedImage, seedFileName } from './seed-fingerprint';

const image = new Uint8Array(40_000).map((_, i) => (i * 13) % 251);
const gz = new Uint8Array(gzipSync(image));
const trailerOf = (stream: Uint8Array) => stream.slice(stream.length - 8);
const name = seedFileName('assets/catalogue-seed', gz);
const url = `https://app.example/base/${name}`;

describe('a seed named by its gzip trailer', () => {
  it('is named by the stream’s CRC-32 and length', () => {
    expect(name).toMatch(/^assets\/catalogue-seed-[0-9a-f]{16}\.bin$/);
    // The length, little-endian, in the last four bytes.
    expect(name.slice(-12, -4)).toBe('409c0000');
  });

  // Flipping one bit in a copy keeps the length at 40,000, so only the CRC-32 half of the trailer
  // can tell the two streams apart.
  const other = image.slice();
  other[20_000] ^= 1;
  const otherGz = new Uint8Array(gzipSync(other));
  // The 80,000-byte row pairs a matching trailer with too many bytes, so only the length
  // comparison can reject it.
  it.each([
    ['its own stream', url, image, trailerOf(gz), true],
    ['its own stream, the address relative', name, image, trailerOf(gz), true],
    ['a sound stream of other bytes', url, other, trailerOf(otherGz), false],
    ['bytes that came without a gzip stream', url, image, null, false],
    [
      'more bytes than the trailer counts, something before the named ones',
      url,
      new Uint8Array(80_000),
      trailerOf(gz),
      false,
    ],
    [
      'an address that names no trailer',
      'https://app.example/catalogue-seed.bin',
      image,
      trailerOf(gz),
      false,
    ],
    ['an address with a query after the name', `${url}?v=2`, image, trailerOf(gz), true],
  ])('%s', (_, at, bytes, trailer, named) => {
    expect(isNamedImage(at, bytes, trailer)).toBe(named);
  });

  it('cannot name what is no gzip stream', () => {
    // Four bytes fall short of the 18 that `seedFileName` requires.
    expect(() => seedFileName('seed', new Uint8Array(4))).toThrow();
  });
});
