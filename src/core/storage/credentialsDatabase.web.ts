import { Sealer, type Sealed } from './sealing';

/**
 * The browser has no secure storage, so the app's secrets are sealed (sealing.ts) under a key
 * that WebCrypto created non-extractable: script can use it but never read it out. The key and
 * the sealed credentials live in one IndexedDB database, opened once per page.
 */
const DATABASE = 'zelvi-credentials';
const KEYS = 'keys';
export const SEALED_VALUES = 'values';
const MASTER_KEY = 'master';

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
    open.result.createObjectStore(SEALED_VALUES);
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

export async function inStore<T>(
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

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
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

export const credentialsDatabase = retryable(openDatabase);

/** Seals under the page's one credentials key, created on first use. */
export const credentialsSealer = new Sealer(
  retryable(async () => loadOrCreateKey(await credentialsDatabase())),
);

export type { Sealed };
