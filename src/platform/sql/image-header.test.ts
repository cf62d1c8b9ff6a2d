/*
 * Judges `imageFault` by a file SQLite itself wrote, whole and cut, and by hand-built headers for
 * page sizes and counters that such a file would not show.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { imageFault } from './image-header';

/** A file of `length` bytes whose header names the page size and page count given. */
function header(length: number, o: { pageSize: number; pages: number; counters?: [number, number] }) {
  const b = new Uint8Array(length);
  b.set(new TextEncoder().encode('SQLite format 3\0'));
  const view = new DataView(b.buffer);
  view.setUint16(16, o.pageSize);
  // Equal counters by default, so that the page count is believed.
  const [changes, valid] = o.counters ?? [7, 7];
  view.setUint32(24, changes);
  view.setUint32(28, o.pages);
  view.setUint32(92, valid);
  return b;
}

const written = () => {
  const db = new Database(':memory:');
  // The blob spreads the file over several pages, so its first half keeps a full header that
  // promises more bytes than are there.
  db.exec("CREATE TABLE t (v); INSERT INTO t VALUES (zeroblob(20000)), ('x')");
  const image = new Uint8Array(db.serialize());
  db.close();
  return image;
};

describe('a database image judged by its header', () => {
  const whole = written();
  // A stored page size of 1 reads as 65536, and two such pages need 131072 bytes where 65536 are
  // given. With counters 8 and 7 the count of 9 pages is ignored, so 4096 bytes pass.
  it.each<[string, Uint8Array, string | null]>([
    ['a whole file', whole, null],
    ['the same file cut in half', whole.slice(0, whole.length >> 1), 'is cut short'],
    ['a header alone', whole.slice(0, 99), 'is not a database'],
    ['other bytes', new Uint8Array(4096).fill(0x53), 'is not a database'],
    ['two pages of 4 KiB, both there', header(8192, { pageSize: 4096, pages: 2 }), null],
    [
      'two pages of 64 KiB (stored as 1), one there',
      header(65536, { pageSize: 1, pages: 2 }),
      'is cut short',
    ],
    [
      'a page count its writer did not keep',
      header(4096, { pageSize: 4096, pages: 9, counters: [8, 7] }),
      null,
    ],
  ])('%s', (_, image, fault) => {
    expect(imageFault(image)).toBe(fault);
  });
});
