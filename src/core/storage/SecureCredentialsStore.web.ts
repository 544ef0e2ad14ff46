import type { AuthCredentialsStore } from './AuthCredentialsStore';

/**
 * The browser has no secure storage, so each value is sealed with AES-GCM under a key that
 * WebCrypto created non-extractable: script can use it but never read it out. The key and the
 * sealed values live in IndexedDB; the value's name is bound in as associated data, so a sealed
 * value cannot be moved to another name.
 */
const DATABASE = 'zelvi-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('The credentials database is blocked by another tab'));
  });
}

/** Caches a pending result, but forgets a failed one so the next call tries again. */
function retryable<T>(load: () => Promise<T>): () => Promise<T> {
  let cached: Promise<T> | undefined;
  return () => {
    cached ??= load().catch((error: unknown) => {
      cached = undefined;
      throw error;
    });
    return cached;
  };
}

async function inStore<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const transaction = db.transaction(name, mode);
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  done.catch(() => {}); // a failed request rejects below; the transaction's own error is the same failure
  const result = await request(act(transaction.objectStore(name)));
  await done;
  return result;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class SecureCredentialsStore implements AuthCredentialsStore {
  private readonly db = retryable(openDatabase);
  private readonly masterKey = retryable(() => this.loadOrCreateKey());

  async read(key: string): Promise<string | undefined> {
    const db = await this.db();
    const sealed = await inStore<Sealed | undefined>(db, VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.masterKey(),
      encoder.encode(value),
    );
    await inStore(await this.db(), VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    await inStore(await this.db(), VALUES, 'readwrite', (s) => s.delete(key));
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add(), not put(): if another tab created a key meanwhile, this fails and theirs is used.
    try {
      await inStore(db, KEYS, 'readwrite', (s) => s.add(created, MASTER_KEY));
      return created;
    } catch {
      const theirs = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
      if (!theirs) throw new Error('The credentials key could not be stored');
      return theirs;
    }
  }
}
