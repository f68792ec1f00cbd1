import type { CredentialStore } from '../CredentialStore';
import { idbDelete, idbGet, idbPut, openDatabase } from './idb';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_NAME = 'credential-key';

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto made
 * non-extractable: the key object lives in IndexedDB (the browser keeps it
 * opaque), the ciphertext next to it; neither the key nor the clear text is
 * ever written anywhere. Nothing goes into the key-value store.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'merovia-credentials') {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDatabase(this.dbName, [KEY_STORE, SECRET_STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.database();
        const stored = await idbGet<CryptoKey>(db, KEY_STORE, KEY_NAME);
        if (stored) return stored;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idbPut(db, KEY_STORE, KEY_NAME, made);
        return made;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // the record's name is bound into the ciphertext, so a sealed secret cannot be moved to another name
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(String(secret)),
    );
    await idbPut(await this.database(), SECRET_STORE, name, { iv, data } satisfies Sealed);
  }

  async get(name: string): Promise<string | null> {
    const sealed = await idbGet<Sealed>(await this.database(), SECRET_STORE, name);
    if (!sealed) return null;
    try {
      const key = await this.cryptoKey();
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // the key was lost or the record altered: treat as not stored
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await idbDelete(await this.database(), SECRET_STORE, name);
  }
}
