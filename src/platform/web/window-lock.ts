import type { WindowLock } from '@/services/outbox';
import { inWindowLock } from '@/services/outbox';

/** A lock held across the app's windows (tabs of one browser profile), where the browser has one. */
export function windowLock(): WindowLock {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return inWindowLock();
  return <T>(name: string, fn: () => Promise<T>) => locks.request(name, () => fn()) as Promise<T>;
}
