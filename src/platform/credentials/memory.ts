import type { CredentialStorePort } from './definitions';

/** An in-memory credential store: for tests, and as the last resort where no persistent medium exists. */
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
