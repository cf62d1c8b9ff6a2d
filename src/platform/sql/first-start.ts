import { POOL_DIRECTORY } from './protocol';

/**
 * No pool directory yet: nothing was ever stored, so this start will seed. Without OPFS, every start does.
 * Only looks: the pool makes the directory when it opens.
 */
export async function nothingStored(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch {
    return true;
  }
}
