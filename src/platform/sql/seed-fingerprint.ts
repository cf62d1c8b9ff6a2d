// A gzip stream ends in the CRC-32 and the length of what it holds, and the platform's decoder refuses a
// stream whose data disagrees with them. A seed whose file name carries those eight bytes names its own
// content: a stream that ends in them decodes to exactly the image the build made and checked.

const NAMED = /-([0-9a-f]{16})\.bin$/;
const TRAILER = 8;

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** `stem-<the stream's last eight bytes in hex>.bin`, for a gzip stream `gz`. */
export function seedFileName(stem: string, gz: Uint8Array): string {
  if (gz.length < TRAILER + 10) throw new Error('not a gzip stream');
  return `${stem}-${hex(gz.subarray(gz.length - TRAILER))}.bin`;
}

/**
 * Whether `image`, decoded from a gzip stream that ended in `gzipTrailer`, is the very image that `url`
 * names: the trailer as named, and the image as long as it says (so nothing came before it). False for an
 * address that names nothing and for bytes that came without a gzip stream.
 */
export function isNamedImage(url: string, image: Uint8Array, gzipTrailer: Uint8Array | null): boolean {
  let path: string;
  try {
    path = new URL(url, 'file:///').pathname;
  } catch {
    return false;
  }
  const named = NAMED.exec(path)?.[1];
  if (!named || !gzipTrailer || gzipTrailer.length !== TRAILER || hex(gzipTrailer) !== named) return false;
  const t = gzipTrailer;
  const length = (t[4] | (t[5] << 8) | (t[6] << 16) | (t[7] << 24)) >>> 0;
  return image.byteLength % 2 ** 32 === length;
}

/**
 * The CRC-32 that `url`'s name carries, as the signed 32-bit number a database header's user version
 * holds; null for an address that names nothing. A stored catalogue stamped with it tells which seed it
 * came from.
 */
export function seedVersion(url: string): number | null {
  let path: string;
  try {
    path = new URL(url, 'file:///').pathname;
  } catch {
    return null;
  }
  const named = NAMED.exec(path)?.[1];
  if (!named) return null;
  const b = named.match(/../g)!.map((h) => parseInt(h, 16));
  return b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24);
}

/** Writes `version` as the user version into a database image's header (bytes 60 to 63, big-endian). */
export function stampVersion(image: Uint8Array, version: number): void {
  new DataView(image.buffer, image.byteOffset, image.byteLength).setInt32(60, version, false);
}
