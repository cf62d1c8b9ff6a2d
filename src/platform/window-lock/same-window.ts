import type { WindowLock } from './definitions';

/** One caller of a name at a time, in this window only. */
export function inWindowLock(): WindowLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, fn: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(fn);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}
