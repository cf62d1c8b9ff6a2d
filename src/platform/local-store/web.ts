import type { LocalStorePort } from './definitions';

/** The browser's localStorage, under a prefix of the app's own. */
export class BrowserLocalStore implements LocalStorePort {
  constructor(private readonly prefix = 'vormark.') {}
  async load(): Promise<void> {}
  getItem(key: string): string | null {
    return localStorage.getItem(this.prefix + key);
  }
  setItem(key: string, value: string): void {
    localStorage.setItem(this.prefix + key, value);
  }
  removeItem(key: string): void {
    localStorage.removeItem(this.prefix + key);
  }
}
