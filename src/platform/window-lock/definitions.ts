/** Runs `fn` while no other caller of the same name, in any window of the app, runs. */
export type WindowLock = <T>(name: string, fn: () => Promise<T>) => Promise<T>;
