import type { CredentialStorePort } from './contract';

// The browser has no keychain: values are encrypted with AES-GCM under a key that Web Crypto creates as
// non-extractable and that is kept, as a key object, in IndexedDB. Only the ciphertext is stored.
const DB = 'credential-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebCredentialStore implements CredentialStorePort {
  private db: Promise<IDBDatabase> | null = null;
  /**
   * Looked up (or created) once: two first writes running side by side would otherwise each create a key, and the
   * value sealed under the key that was overwritten could never be read again.
   */
  private cryptoKey: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    // A database that failed to open is tried again on the next call rather than failing for the whole run.
    this.db ??= openDb().catch((err: unknown) => {
      this.db = null;
      throw err;
    });
    return this.db;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadKey().catch((err: unknown) => {
      this.cryptoKey = null;
      throw err;
    });
    return this.cryptoKey;
  }

  private async loadKey(): Promise<CryptoKey> {
    const db = await this.database();
    const found = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
    return key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await request<Sealed | undefined>(db.transaction(VALUES).objectStore(VALUES).get(name));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    await request(
      db
        .transaction(VALUES, 'readwrite')
        .objectStore(VALUES)
        .put({ iv, data } satisfies Sealed, name),
    );
  }

  async remove(name: string): Promise<void> {
    const db = await this.database();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
  }
}
