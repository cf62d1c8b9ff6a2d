import { POOL_DIRECTORY } from './protocol';

// Beside the pool, never inside it: whatever removes the pool leaves this behind.
const STORED_ONCE = 'vormark-stored-once';

/**
 * No pool directory yet: nothing was ever stored, or what was stored is gone (see `storedOnce`), so this
 * start will seed. Without OPFS, every start does. Only looks: the pool makes the directory when it opens.
 */
export async function nothingStored(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch {
    return true;
  }
}

/** Whether a database was stored in this origin's pool at some earlier start. */
export async function storedOnce(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getFileHandle(STORED_ONCE);
    return true;
  } catch {
    return false;
  }
}

/** Notes that a database is stored; never fails (the note only tells a loss from a first start). */
export async function noteStored(): Promise<void> {
  try {
    await (await navigator.storage.getDirectory()).getFileHandle(STORED_ONCE, { create: true });
  } catch {
    // Without it a later loss reads as a first start, as it did before.
  }
}
