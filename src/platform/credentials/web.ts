import type { CredentialStorePort } from './definitions';
import { KEYS, SECRETS, getAndUnseal, openCredentialDb, request, sealAndPut } from './credential-db';
import type { SealReply, SealRequest, UnsealRequest } from './seal-worker';

/** A failed opening is not kept, so that the next call tries again instead of failing for the session. */
function forgetFailure<T>(p: Promise<T>, forget: () => void): Promise<T> {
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

/** The sealing worker, started with the first long secret; none where workers do not exist. */
class SealingThread {
  private worker: Worker | null = null;
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (r: SealReply) => void; reject: (e: Error) => void }
  >();

  /** The worker, or null where it cannot be had (its file not loaded): the page seals then. */
  async started(): Promise<Worker | null> {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      const { default: SealWorker } = await import('./seal-worker.ts?worker');
      worker = new SealWorker();
    } catch {
      return null;
    }
    worker.onmessage = (e: MessageEvent<SealReply>) => {
      const w = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      if (e.data.error === undefined) w?.resolve(e.data);
      else w?.reject(new Error(e.data.error));
    };
    // A worker that cannot run fails what waits on it; the next write starts another.
    worker.onerror = () => {
      for (const w of this.waiting.values()) w.reject(new Error('sealing worker failed'));
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private ask(
    worker: Worker,
    req: SealRequest | UnsealRequest,
    transfer: Transferable[],
  ): Promise<SealReply> {
    const done = new Promise<SealReply>((resolve, reject) => this.waiting.set(req.id, { resolve, reject }));
    worker.postMessage(req, transfer);
    return done;
  }

  async seal(worker: Worker, req: Omit<SealRequest, 'id'>): Promise<void> {
    // The text's bytes go over whole, not copied.
    await this.ask(worker, { ...req, id: ++this.next }, [req.plain.buffer]);
  }

  async unseal(worker: Worker, name: string, key: CryptoKey): Promise<ArrayBuffer | null> {
    return (await this.ask(worker, { id: ++this.next, name, key, unseal: true }, [])).plain ?? null;
  }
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

  private readonly sealing = typeof Worker === 'undefined' ? null : new SealingThread();

  private open(): Promise<IDBDatabase> {
    this.db ??= forgetFailure(openCredentialDb(), () => (this.db = null));
    return this.db;
  }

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
        await request((await this.store(KEYS, 'readwrite')).put(created, 'main'));
        return created;
      })(),
      () => (this.key = null),
    );
    return this.key;
  }

  get(key: string, options: { large?: boolean } = {}): Promise<string | null> {
    return this.inOrder(key, () => (options.large ? this.readLarge(key) : this.read(key)));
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
    const plain = await getAndUnseal(await this.open(), () => this.cryptoKey(), key);
    return plain ? await decodeInSlices(new Uint8Array(plain)) : null;
  }

  /** As `read`, the database read and the decryption done by the worker where there is one. */
  private async readLarge(key: string): Promise<string | null> {
    const worker = await this.sealing?.started();
    if (!worker) return this.read(key);
    const plain = await this.sealing!.unseal(worker, key, await this.cryptoKey());
    return plain ? await decodeInSlices(new Uint8Array(plain)) : null;
  }

  private async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = await encodeInSlices(value);
    const cryptoKey = await this.cryptoKey();
    // A long secret is sealed and stored by the worker; the record is the same either way.
    const worker = plain.length > SLICE ? await this.sealing?.started() : null;
    if (worker) return this.sealing!.seal(worker, { name: key, key: cryptoKey, iv, plain });
    await sealAndPut(await this.open(), cryptoKey, key, iv, plain);
  }
}
