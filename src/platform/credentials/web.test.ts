/*
 * Runs the browser credential store over an in-memory IndexedDB with real Web Crypto. Cases write
 * through the store, then look at the result through it, through a second store object, or in the
 * raw records. The raw view depends on the database name, the store names and the `{ iv, data }`
 * shape staying as the store writes them. The last group compares the sliced text coding with a
 * single encoder or decoder call.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeInSlices, encodeInSlices, WebCryptoCredentialStore } from './web';

const DB = 'vormark-credentials';

/**
 * Reads every record of one object store past the credential store, keyed as in the database.
 */
function rawRecords(store: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands. Something must have been stored
    // first: in an empty factory it would create a database without any object stores.
    const open = indexedDB.open(DB);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const out = new Map<IDBValidKey, unknown>();
      const cursor = db.transaction(store, 'readonly').objectStore(store).openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const c = cursor.result;
        // A null cursor marks the end, and only then is the map complete.
        if (!c) {
          db.close();
          resolve(out);
          return;
        }
        out.set(c.key, c.value);
        c.continue();
      };
    };
  });
}

/** Every byte and text reachable in a stored value, as one latin-1 string to search in. */
function bytesOf(value: unknown): string {
  // Latin-1 turns each byte into one character, so searching the string is searching the bytes.
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString('latin1');
  // A view may cover only part of its buffer, so its offset and length have to be respected.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  if (typeof value === 'string') return value;
  // The separator keeps the end of one field and the start of the next from forming a match that
  // neither holds.
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('\u0000');
  return String(value);
}

describe('WebCryptoCredentialStore', () => {
  // A fresh, empty browser database for each case.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('gives back what was stored, also to a new store object over the same database', async () => {
    await new WebCryptoCredentialStore().set('accessToken', 'acc-Žluťoučký-1');
    const later = new WebCryptoCredentialStore();
    expect(await later.get('accessToken')).toBe('acc-Žluťoučký-1');
    expect(await later.get('validationToken')).toBeNull();
  });

  it('keeps no clear text at rest, and its key cannot be exported', async () => {
    const secret = 'vt-9f8e7d6c5b4a';
    const store = new WebCryptoCredentialStore();
    await store.set('validationToken', secret);
    await store.set('phoneNumber', '+420777123456');

    const secrets = await rawRecords('secrets');
    expect([...secrets.keys()].sort()).toEqual(['phoneNumber', 'validationToken']);
    const atRest = [...secrets.values()].map(bytesOf).join('\u0000');
    for (const plain of [secret, '+420777123456', '777123456']) {
      expect(atRest).not.toContain(plain);
      // Text kept as UTF-16 has a zero byte after each ASCII character and would slip past the
      // search above.
      expect(atRest).not.toContain(Buffer.from(plain, 'utf16le').toString('latin1'));
    }

    const [key] = [...(await rawRecords('keys')).values()] as CryptoKey[];
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('a', 'same');
    await store.set('b', 'same');
    const [a, b] = [...(await rawRecords('secrets')).values()].map(bytesOf);
    // Key and text are the same for both, so the difference comes from a fresh iv for each write,
    // which AES-GCM needs under one key.
    expect(a).not.toBe(b);
  });

  it('removes a secret for good and leaves the others', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('accessToken', 'acc');
    await store.set('phoneNumber', '+420777123456');
    await store.remove('accessToken');
    // Removing a name that was never stored must resolve quietly.
    await store.remove('never-stored');
    expect(await store.get('accessToken')).toBeNull();
    expect(await new WebCryptoCredentialStore().get('phoneNumber')).toBe('+420777123456');
    expect([...(await rawRecords('secrets')).keys()]).toEqual(['phoneNumber']);
  });

  it('answers none for a secret sealed under a key it no longer has', async () => {
    await new WebCryptoCredentialStore().set('accessToken', 'acc');
    // A lost key record: a new key is made, and the old ciphertext cannot be opened with it.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DB);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').clear();
        // Waits for the transaction and not just the `clear` request, so the emptied key store is
        // committed before the next read.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // AES-GCM authenticates what it opens, so the wrong key makes decryption fail; that failure
    // must come out as null and not as an error.
    expect(await new WebCryptoCredentialStore().get('accessToken')).toBeNull();
  });

  it('keeps a text of several slices sealed as one whole, as a one-piece reader opens it', async () => {
    // Longer than a slice, with pairs of surrogates and accents all along it.
    const long = 'Žluťoučký kůň 😀 úpěl '.repeat(20_000);
    // 22 UTF-16 units repeated 20,000 times make 440,000.
    await new WebCryptoCredentialStore().set('lastKnownDashboard', long);
    const [sealed] = [...(await rawRecords('secrets')).values()] as { iv: Uint8Array; data: ArrayBuffer }[];
    const [key] = [...(await rawRecords('keys')).values()] as CryptoKey[];
    // One iv and one call open the whole text, so slicing must not show in the stored format.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    expect(new TextDecoder().decode(plain)).toBe(long);
    expect(await new WebCryptoCredentialStore().get('lastKnownDashboard')).toBe(long);
    // Without workers (here) a large read is the same read.
    expect(await new WebCryptoCredentialStore().get('lastKnownDashboard', { large: true })).toBe(long);
  });

  it('applies the calls on one key in the order made: a removal after a long write stays removed', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('phoneNumber', '+420777123456');
    // Deliberately not awaited: the removal has to be asked for while this write is still under
    // way.
    const writing = store.set('lastKnownDashboard', 'x'.repeat(600_000));
    const removing = store.remove('lastKnownDashboard');
    await Promise.all([writing, removing]);
    expect(await store.get('lastKnownDashboard')).toBeNull();
    await store.set('lastKnownDashboard', 'newer');
    expect(await store.get('lastKnownDashboard')).toBe('newer');
  });
});

describe('encodeInSlices and decodeInSlices', () => {
  // Slices of three characters (bytes): surrogate pairs and multi-byte letters land on every border.
  it.each([
    ['ascii', 'abcdefghij'],
    ['accents', 'Žluťoučký kůň úpěl ďábelské ódy'],
    ['surrogate pairs on the borders', 'ab😀c😀😀d😀'],
    ['a lone surrogate', 'ab\ud800cd\udc00e'],
    ['empty', ''],
  ])('%s: the same bytes and text as one call', async (_, text) => {
    // With slices of three, 'ab😀' has its first border between the two halves of the surrogate
    // pair.
    const bytes = await encodeInSlices(text, 3);
    expect([...bytes]).toEqual([...new TextEncoder().encode(text)]);
    // Compared with the decoded bytes and not with `text`, because a lone surrogate is encoded as
    // U+FFFD and cannot come back as it was.
    expect(await decodeInSlices(bytes, 3)).toBe(new TextDecoder().decode(bytes));
  });
});
