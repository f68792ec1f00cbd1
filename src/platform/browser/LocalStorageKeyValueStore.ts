import { messageOf } from '../diagnostic';
import type { KeyValueStore } from '../Platform';

/** The key-value store on the browser's localStorage. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, String(value));
    } catch (err) {
      // the browser refuses when its storage is full; say which key did not fit
      throw new Error(`The value of "${key}" could not be stored: ${messageOf(err)}`);
    }
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  }
}
