// The box key of this browser: made here on first start and kept where the page cannot read it out.
import type { HeldKey } from '../../box/aes-cipher';
import { crc32 } from '../../box/crc32';
import { KeyStoreUnavailableError } from '../../core/utils/local-boxes';

/** Where the key is kept: one record of one object store. */
export const KEY_STORE = { database: 'carivo.keys', store: 'keys', record: 'box' } as const;

/** The global through which the page's first script hands its reading of the key store to start-up. */
export const EARLY_KEY_GLOBAL = '__boxKey';

/**
 * The stored key, and the SHA-256 of its bytes: a non-extractable key cannot be digested, and every frame
 * checksum starts from the CRC-32 of that digest.
 */
export interface StoredBoxKey {
  readonly cryptoKey: CryptoKey;
  readonly keyDigest: ArrayBuffer;
}

/**
 * Reads the key, or makes one and keeps it (written to disk before it resolves: boxes are moved under it
 * only once it cannot be lost). Runs as its own text in the page's first script, so that the key store is
 * read while the app's code loads; it uses nothing but its argument and the page's globals.
 */
export async function loadDeviceKey(names: typeof KEY_STORE): Promise<StoredBoxKey> {
  const settled = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const usable = (value: unknown): value is StoredBoxKey =>
    typeof value === 'object' &&
    value !== null &&
    (value as StoredBoxKey).cryptoKey instanceof CryptoKey &&
    (value as StoredBoxKey).keyDigest instanceof ArrayBuffer;
  let db: IDBDatabase;
  try {
    const opening = indexedDB.open(names.database, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(names.store);
    db = await settled(opening);
  } catch (error) {
    throw new Error(
      `IndexedDB is not available: ${error instanceof Error ? error.message || error.name : String(error)}`,
    );
  }
  try {
    const read = () =>
      settled(db.transaction(names.store, 'readonly').objectStore(names.store).get(names.record));
    const stored: unknown = await read();
    if (usable(stored)) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const [keyDigest, cryptoKey] = await Promise.all([
      crypto.subtle.digest('SHA-256', bytes),
      crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
    ]);
    bytes.fill(0);
    const made: StoredBoxKey = { cryptoKey, keyDigest };
    const writing = db.transaction(names.store, 'readwrite', { durability: 'strict' });
    // `add` unless a broken record is replaced: another tab that made a key first keeps its own.
    if (stored === undefined) writing.objectStore(names.store).add(made, names.record);
    else writing.objectStore(names.store).put(made, names.record);
    const written = await new Promise<boolean>((resolve, reject) => {
      writing.oncomplete = () => resolve(true);
      writing.onabort = () =>
        writing.error?.name === 'ConstraintError'
          ? resolve(false)
          : reject(writing.error ?? new Error('The key could not be stored.'));
    });
    if (written) return made;
    const kept: unknown = await read();
    if (!usable(kept)) throw new Error('the key read back is not the one stored');
    return kept;
  } finally {
    db.close();
  }
}

/** The page's first script: starts reading the key store (not on Android, whose key the Keystore holds). */
export function startKeyRead(
  settings: { global: string; names: typeof KEY_STORE },
  load: typeof loadDeviceKey,
): void {
  try {
    const scope = self as unknown as Record<string, unknown> & {
      Capacitor?: { isNativePlatform?: () => boolean };
    };
    if (scope[settings.global] !== undefined || scope.Capacitor?.isNativePlatform?.()) return;
    const reading = load(settings.names);
    // Start-up reports a failure when it takes the reading.
    reading.catch(() => undefined);
    scope[settings.global] = reading;
  } catch {
    // Start-up reads the key store itself.
  }
}

/** The reading the first script started, once; none when it did not run. */
function takeStartedRead(): Promise<StoredBoxKey> | undefined {
  const scope = globalThis as unknown as Record<string, Promise<StoredBoxKey> | null | undefined>;
  const started = scope[EARLY_KEY_GLOBAL] ?? undefined;
  scope[EARLY_KEY_GLOBAL] = null;
  return started;
}

/**
 * The browser's device key: a non-extractable AES key in IndexedDB (the page gets a `CryptoKey` it can use
 * but not read). A browser that refuses IndexedDB (some private windows) has no key store.
 */
export async function browserDeviceKey(): Promise<HeldKey> {
  let stored: StoredBoxKey;
  try {
    stored = await (takeStartedRead() ?? loadDeviceKey(KEY_STORE));
  } catch (error) {
    throw new KeyStoreUnavailableError(error instanceof Error ? error.message || error.name : String(error));
  }
  return { cryptoKey: stored.cryptoKey, keyChecksum: crc32(new Uint8Array(stored.keyDigest)) };
}
