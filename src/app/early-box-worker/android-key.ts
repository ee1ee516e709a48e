// Android's device key: 32 random bytes kept by the secure storage plugin, which encrypts them with a key
// of the Android Keystore before they reach the app's preferences.
import { KeyStoreUnavailableError, type BoxKeys } from '../../core/utils/local-boxes';

const BOX_KEY = 'box_key';
const HEX_KEY = /^[0-9a-f]{64}$/;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const bytesOf = (text: string) => Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));

/** The plugin's two calls, so tests can stand in for the Keystore. */
export interface SecureStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The plugin writes its preferences in the background after `set` resolves, so a key made in this run
 * could still be lost to a kill. Boxes therefore stay under the build key until a later start reads the
 * key back, and are moved then.
 */
export async function androidBoxKeys(store: SecureStore, buildKey: Uint8Array): Promise<BoxKeys> {
  let stored: unknown;
  try {
    stored = await store.get(BOX_KEY);
  } catch (error) {
    throw new KeyStoreUnavailableError(
      `the Android Keystore refused to read the box key: ${reasonOf(error)}`,
    );
  }
  if (typeof stored === 'string' && HEX_KEY.test(stored))
    return { current: bytesOf(stored), previous: buildKey };
  try {
    await store.set(BOX_KEY, hex(crypto.getRandomValues(new Uint8Array(32))));
  } catch (error) {
    throw new KeyStoreUnavailableError(`the Android Keystore refused to keep a box key: ${reasonOf(error)}`);
  }
  return { current: buildKey };
}

export async function pluginSecureStore(): Promise<SecureStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.get(key),
    set: (key, value) => SecureStorage.set(key, value),
  };
}
