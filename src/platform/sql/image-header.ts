// A database image's header, read without the engine: enough to refuse a file that is not a database
// or is shorter than its header says.

const MAGIC = 'SQLite format 3\0';

/** Why a database image cannot be whole, judged by its header; null when it can be. */
export function imageFault(b: Uint8Array): string | null {
  if (b.length < 100 || [...MAGIC].some((ch, i) => b[i] !== ch.charCodeAt(0))) return 'is not a database';
  const u32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
  const size = (b[16] << 8) | b[17];
  const pageSize = size === 1 ? 65536 : size;
  // The page count in the header counts only when the file's writer kept it (its two counters agree).
  const pages = u32(24) === u32(92) ? u32(28) : 0;
  return pages > 0 && b.length < pages * pageSize ? 'is cut short' : null;
}
