import type { LocalStorePort } from '@/platform/ports';

/** Keys of the local store, with their owners' meaning. */
export type LocalKey = 'hasLoggedIn' | 'storage' | 'lastUpdate' | 'resData' | 'resDataUpdate' | 'lead';

type Stored = string | number | boolean | Date;

function toText(value: Stored): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/** The app's persistent key-value store of texts; objects travel as JSON. */
export class LocalStore {
  constructor(private readonly port: LocalStorePort) {}

  get(key: LocalKey, defaultValue?: string): string | undefined {
    const v = this.port.getItem(key);
    return v === null ? defaultValue : v;
  }

  set(key: LocalKey, value: Stored): void {
    this.port.setItem(key, toText(value));
  }

  remove(key: LocalKey): void {
    this.port.removeItem(key);
  }

  /** The stored object, or an empty one when nothing (or nothing readable as an object) is stored. */
  getObject<T extends object = Record<string, unknown>>(key: LocalKey): Partial<T> {
    const text = this.port.getItem(key);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Partial<T>) : {};
    } catch {
      return {};
    }
  }

  setObject(key: LocalKey, obj: object): void {
    // JSON.stringify writes a Date through toJSON: ISO 8601 in UTC with milliseconds.
    this.port.setItem(key, JSON.stringify(obj));
  }
}
