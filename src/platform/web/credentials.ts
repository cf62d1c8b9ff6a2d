/*
 * Keeps short texts in IndexedDB, each encrypted separately under one shared AES-GCM key that is
 * made on first need. Connection and key are cached as promises, so calls made at the same time
 * share one opening and one key creation. Encryption finishes before the write transaction is
 * opened.
 */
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

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A failed integrity check and a key that cannot be had both read as no secret; a failed
      // lookup above still rejects.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // A new IV for each call, as AES-GCM loses its protection when one repeats under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(SECRETS, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}
