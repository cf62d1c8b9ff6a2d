import type { CredentialStorePort } from '../ports';

const DB_NAME = 'vormark-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** A failed opening is not kept, so that the next call tries again instead of failing for the session. */
function forgetFailure<T>(p: Promise<T>, forget: () => void): Promise<T> {
  // A side branch that only clears the cached field; the caller still gets the original promise
  // and its rejection.
  p.catch(forget);
  return p;
}

// Texts are encoded and decoded this many characters (bytes) at a time, each slice in a task of its
// own: the last-known dashboard of 10,000 leads is several MB.
const SLICE = 1 << 18;

const laterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** UTF-8 of `text`, the same bytes as one TextEncoder call gives, encoded a slice per task. */
export async function encodeInSlices(text: string, slice = SLICE): Promise<Uint8Array> {
  if (text.length <= slice) return new TextEncoder().encode(text);
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let i = 0; i < text.length;) {
    let end = Math.min(i + slice, text.length);
    // A pair of surrogates stays in one slice, or each half would be encoded as U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const chunk = encoder.encode(text.slice(i, end));
    chunks.push(chunk);
    size += chunk.length;
    i = end;
    await laterTask();
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The text of UTF-8 `bytes`, decoded a slice per task. */
export async function decodeInSlices(bytes: Uint8Array, slice = SLICE): Promise<string> {
  if (bytes.length <= slice) return new TextDecoder().decode(bytes);
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += slice) {
    parts.push(decoder.decode(bytes.subarray(i, i + slice), { stream: i + slice < bytes.length }));
    await laterTask();
  }
  return parts.join('');
}

/**
 * The IV lies beside its ciphertext because decryption needs the same one; it is not a secret.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted at rest with AES-GCM under a non-extractable key. The key object itself lives in
 * IndexedDB (the browser keeps it unexportable), the ciphertexts beside it.
 */
export class WebCryptoCredentialStore implements CredentialStorePort {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  /** The last call on each key: calls on one key take effect in the order made, however long each takes. */
  private readonly queues = new Map<string, Promise<unknown>>();

  private inOrder<T>(key: string, run: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= forgetFailure(
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(DB_NAME, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(KEYS);
          r.result.createObjectStore(SECRETS);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
        // Another tab holding an older version would keep this waiting for ever: fail instead.
        r.onblocked = () => reject(new Error('credential store blocked'));
      }),
      () => (this.db = null),
    );
    return this.db;
  }

  /**
   * An IndexedDB transaction ends by itself once it has no request pending, so callers must issue
   * their request as soon as they have the store, with no other wait between.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= forgetFailure(
      (async () => {
        const existing = await request((await this.store(KEYS, 'readonly')).get('main'));
        if (existing) return existing as CryptoKey;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The key is handed out only after this put succeeds: text sealed under an unsaved key
        // could not be read after a restart.
        await request((await this.store(KEYS, 'readwrite')).put(created, 'main'));
        return created;
      })(),
      () => (this.key = null),
    );
    return this.key;
  }

  get(key: string): Promise<string | null> {
    return this.inOrder(key, () => this.read(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(key, () => this.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(key, async () => {
      await request((await this.store(SECRETS, 'readwrite')).delete(key));
    });
  }

  private async read(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return await decodeInSlices(new Uint8Array(plain));
    } catch {
      return null;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = await encodeInSlices(value);
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      plain as BufferSource,
    );
    await request((await this.store(SECRETS, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  }
}
