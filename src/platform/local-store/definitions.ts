/** Persistent key-value store of texts. Reads are synchronous from a cache filled by `load`. */
export interface LocalStorePort {
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
