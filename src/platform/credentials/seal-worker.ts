// Seals and stores a long secret (the last-known dashboard, several MB) off the page's thread: its
// encryption and the copy into the database each held a slow phone's screen for tens of ms.
import { openCredentialDb, sealAndPut } from './credential-db';

export interface SealRequest {
  id: number;
  name: string;
  key: CryptoKey;
  iv: Uint8Array;
  plain: Uint8Array;
}

export interface SealReply {
  id: number;
  error?: string;
}

let db: Promise<IDBDatabase> | null = null;

self.onmessage = async (e: MessageEvent<SealRequest>) => {
  const { id, name, key, iv, plain } = e.data;
  try {
    db ??= openCredentialDb();
    await sealAndPut(
      await db.catch((err: unknown) => ((db = null), Promise.reject(err))),
      key,
      name,
      iv,
      plain,
    );
    self.postMessage({ id } satisfies SealReply);
  } catch (err) {
    self.postMessage({ id, error: String(err) } satisfies SealReply);
  }
};
