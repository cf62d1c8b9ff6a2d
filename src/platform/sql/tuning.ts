// Settings of the app's connection. 16 KiB pages mean fewer calls into OPFS than the default 4 KiB (64 KiB
// seeded a little faster still, but cold searches read four times as much per page). The page size only
// takes on a new, empty file, so the seed image is built with it too. The one connection keeps its lock, so
// its page cache stays valid from one transaction to the next instead of being checked against the file
// each time; 8 MiB holds the search index.
export const PAGE_SIZE = 'PRAGMA page_size = 16384';

export const CONNECTION_TUNING = [PAGE_SIZE, 'PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA cache_size = -8192'];
