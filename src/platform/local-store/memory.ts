import type { LocalStorePort } from './definitions';

/** An in-memory local store: for tests, and as the last resort where no persistent medium exists. */
export class MemoryLocalStore implements LocalStorePort {
  readonly items = new Map<string, string>();
  async load(): Promise<void> {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}
