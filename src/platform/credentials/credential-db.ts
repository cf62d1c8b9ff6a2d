// The credential store's database, opened the same way by the page and by the sealing worker.
export const DB_NAME = 'vormark-credentials';
export const KEYS = 'keys';
export const SECRETS = 'secrets';

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export function openCredentialDb(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS);
      r.result.createObjectStore(SECRETS);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
    // Another tab holding an older version would keep this waiting for ever: fail instead.
    r.onblocked = () => reject(new Error('credential store blocked'));
  });
}

/** Seals `plain` under `key` and stores it as `name`'s secret. */
export async function sealAndPut(
  db: IDBDatabase,
  key: CryptoKey,
  name: string,
  iv: Uint8Array,
  plain: Uint8Array,
): Promise<void> {
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    key,
    plain as BufferSource,
  );
  await request(
    db
      .transaction(SECRETS, 'readwrite')
      .objectStore(SECRETS)
      .put({ iv, data } satisfies Sealed, name),
  );
}

/** `name`'s secret opened under the key; none when absent or sealed under another key. */
export async function getAndUnseal(
  db: IDBDatabase,
  key: () => Promise<CryptoKey>,
  name: string,
): Promise<ArrayBuffer | null> {
  const sealed = (await request(db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(name))) as
    Sealed | undefined;
  if (!sealed) return null;
  try {
    return await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await key(),
      sealed.data,
    );
  } catch {
    return null;
  }
}
