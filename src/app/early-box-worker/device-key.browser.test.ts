import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../../box/aes-cipher';
import { KeyStoreUnavailableError } from '../../core/utils/local-boxes';
import { browserDeviceKey, EARLY_KEY_GLOBAL, KEY_STORE, loadDeviceKey, startKeyRead } from './device-key';

const deleted = () =>
  new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase('carivo.keys');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });

beforeEach(deleted);
afterEach(async () => {
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[EARLY_KEY_GLOBAL];
  await deleted();
});

describe("the browser's device key", () => {
  it('is made once, cannot be read out, and is the same key at the next start', async () => {
    const first = await browserDeviceKey();
    expect(first.cryptoKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', first.cryptoKey)).rejects.toThrow();
    const sealed = await new AesCipher(first).encrypt(new TextEncoder().encode('auth_session'));

    // The next start, with the page's first script reading the key store ahead of start-up.
    delete (globalThis as Record<string, unknown>)[EARLY_KEY_GLOBAL];
    startKeyRead({ global: EARLY_KEY_GLOBAL, names: KEY_STORE }, loadDeviceKey);
    expect((globalThis as Record<string, unknown>)[EARLY_KEY_GLOBAL]).toBeInstanceOf(Promise);
    const next = await browserDeviceKey();
    expect((globalThis as Record<string, unknown>)[EARLY_KEY_GLOBAL]).toBeNull();
    expect(next.keyChecksum).toBe(first.keyChecksum);
    expect(new TextDecoder().decode(await new AesCipher(next).decrypt(sealed))).toBe('auth_session');
  });

  it('comes out the same for two starts at once (two tabs), whichever stored it first', async () => {
    const [a, b] = await Promise.all([browserDeviceKey(), browserDeviceKey()]);
    expect(a.keyChecksum).toBe(b.keyChecksum);
    expect((await browserDeviceKey()).keyChecksum).toBe(a.keyChecksum);
  });

  it('is no key store where IndexedDB is refused, as in some private windows', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    });
    const failure = browserDeviceKey();
    await expect(failure).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    await expect(failure).rejects.toThrow(/IndexedDB is not available: The user denied permission/);
  });
});
