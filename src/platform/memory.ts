/*
 * Holds texts in one Map per instance, so instances share nothing and the contents go with the
 * object.
 */
import type { CredentialStorePort, LocalStorePort } from './ports';

/** In-memory stores: for tests, and as the last resort where no persistent medium exists. */
export class MemoryLocalStore implements LocalStorePort {
  readonly items = new Map<string, string>();
  /**
   * Nothing to fill: reads go straight to the Map, so they work without this call.
   */
  async load(): Promise<void> {}
  getItem(key: string): string | null {
    // Only an absent key gives null; an empty text is returned as stored.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStorePort {
  readonly items = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }
}
