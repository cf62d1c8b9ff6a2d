// The app PIN is kept only as a salted PBKDF2 hash: whoever reads the credential store learns no PIN
// without paying the iterations for every guess.

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;
/** PBKDF2-HMAC-SHA256 at the count current guidance asks for. */
export const PIN_ITERATIONS = 600_000;
/** More than a phone pays in reasonable time: a stored count past it would hang the unlock. */
const MAX_STORED_ITERATIONS = 10 * PIN_ITERATIONS;

export interface PinRecord {
  v: 1;
  iterations: number;
  /** Base64. */
  salt: string;
  /** Base64 of the 32-byte derived key. */
  hash: string;
}

export function isPinShape(pin: string): boolean {
  return new RegExp(`^\\d{${PIN_MIN_LENGTH},${PIN_MAX_LENGTH}}$`).test(pin);
}

const toBase64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  if (!isPinShape(pin)) throw new Error('not a PIN');
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { v: 1, iterations, salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)) };
}

/** Bad JSON or a record of another shape reads as no PIN at all. */
export function readPinRecord(text: string | null): PinRecord | null {
  if (!text) return null;
  try {
    const r = JSON.parse(text) as Partial<PinRecord>;
    const ok =
      r?.v === 1 &&
      typeof r.salt === 'string' &&
      typeof r.hash === 'string' &&
      Number.isInteger(r.iterations) &&
      (r.iterations ?? 0) >= 1 &&
      (r.iterations ?? 0) <= MAX_STORED_ITERATIONS;
    return ok ? (r as PinRecord) : null;
  } catch {
    return null;
  }
}

export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  if (!isPinShape(pin)) return false;
  const got = await derive(pin, fromBase64(record.salt), record.iterations);
  const want = fromBase64(record.hash);
  if (got.length !== want.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ want[i];
  return diff === 0;
}
