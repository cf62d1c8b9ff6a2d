// Seals and stores a long secret (the last-known dashboard, several MB) off the page's thread, and
// reads and opens it again: its encryption, decryption and the copies to and from the database each
// held a slow phone's screen for tens of ms.
import { getAndUnseal, openCredentialDb, sealAndPut } from './credential-db';

export interface SealRequest {
  id: number;
  name: string;
  key: CryptoKey;
  iv: Uint8Array;
  plain: Uint8Array;
}

/** The secret `name`, read and opened; its bytes come back whole, not copied. */
export interface UnsealRequest {
  id: number;
  name: string;
  key: CryptoKey;
  unseal: true;
}

export interface SealReply {
  id: number;
  error?: string;
  /** An unsealing's bytes; null when there is no such secret or it cannot be opened. */
  plain?: ArrayBuffer | null;
}

let db: Promise<IDBDatabase> | null = null;

self.onmessage = async (e: MessageEvent<SealRequest | UnsealRequest>) => {
  const { id } = e.data;
  try {
    db ??= openCredentialDb();
    const opened = await db.catch((err: unknown) => ((db = null), Promise.reject(err)));
    if ('unseal' in e.data) {
      const { key, name } = e.data;
      const plain = await getAndUnseal(opened, () => Promise.resolve(key), name);
      self.postMessage({ id, plain } satisfies SealReply, plain ? [plain] : []);
      return;
    }
    const { key, name, iv, plain } = e.data;
    await sealAndPut(opened, key, name, iv, plain);
    self.postMessage({ id } satisfies SealReply);
  } catch (err) {
    self.postMessage({ id, error: String(err) } satisfies SealReply);
  }
};
