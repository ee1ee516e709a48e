// The box key of this device: made here on first start and kept where the page cannot read it out.
import { makeHeldKey, type HeldKey } from '../../box/aes-cipher';
import { KeyStoreUnavailableError } from '../../core/utils/local-boxes';

const DATABASE = 'carivo.keys';
const STORE = 'keys';
const BOX_KEY = 'box';

const reasonOf = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The request failed.'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is held by an older version of the app.'));
  });
}

const isHeldKey = (value: unknown): value is HeldKey =>
  typeof value === 'object' &&
  value !== null &&
  (value as HeldKey).cryptoKey instanceof CryptoKey &&
  Number.isInteger((value as HeldKey).keyChecksum);

async function storedKey(db: IDBDatabase): Promise<unknown> {
  return settled(db.transaction(STORE, 'readonly').objectStore(STORE).get(BOX_KEY));
}

/** Written to disk before it resolves: boxes are moved under the key only once it cannot be lost. */
function keep(db: IDBDatabase, key: HeldKey, replacing: boolean): Promise<void> {
  const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
  const store = transaction.objectStore(STORE);
  // `add` unless a broken record is replaced: another tab that made a key first keeps its own.
  if (replacing) store.put(key, BOX_KEY);
  else store.add(key, BOX_KEY);
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The key could not be stored.'));
  });
}

/**
 * The browser's device key: a non-extractable AES key in IndexedDB (the page gets a `CryptoKey` it can
 * use but not read). A browser that refuses IndexedDB (some private windows) has no key store.
 */
export async function browserDeviceKey(): Promise<HeldKey> {
  let db: IDBDatabase;
  try {
    db = await openDatabase();
  } catch (error) {
    throw new KeyStoreUnavailableError(`IndexedDB is not available: ${reasonOf(error)}`);
  }
  try {
    const stored = await storedKey(db);
    if (isHeldKey(stored)) return stored;
    await keep(db, await makeHeldKey(), stored !== undefined).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    });
    const kept = await storedKey(db);
    if (!isHeldKey(kept)) throw new Error('the key read back is not the one stored');
    return kept;
  } catch (error) {
    throw error instanceof KeyStoreUnavailableError ? error : new KeyStoreUnavailableError(reasonOf(error));
  } finally {
    db.close();
  }
}
