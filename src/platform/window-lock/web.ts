import type { WindowLock } from './definitions';
import { inWindowLock } from './same-window';

type Locks = Pick<LockManager, 'request'>;

/**
 * A lock held across the app's windows (tabs of one browser profile), where the browser has one.
 * A window the browser has frozen keeps its locks: past `waitMs` the caller goes on without it, as a
 * spinner must end; what it then risks is a repeat, which the action's id makes harmless.
 */
export function windowLock(
  waitMs = 10_000,
  locks: Locks | undefined = typeof navigator !== 'undefined' ? navigator.locks : undefined,
): WindowLock {
  if (!locks) return inWindowLock();
  return async <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    let granted = false;
    try {
      return (await locks.request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
        granted = true;
        return fn();
      })) as T;
    } catch (e) {
      if (granted) throw e;
      return fn();
    }
  };
}
