import { AesCipher, type HeldKey } from '../../box/aes-cipher';
import { BoxLockedError, BoxStore, boxFiles } from '../../box/box-store';
import type { FilePort } from '../../box/file-port';
import { unsettledFiles } from '../../box/compaction';
import type { Box } from '../../box/types';
import type { AuthSession } from '../model/auth-session';
import { appAdapters } from '../model/record-adapters';
import type { UserLocalSettingModel } from '../model/user-local-setting-model';
import type { UserModel } from '../model/user-model';

/** The keys of one start: boxes still under `previous` are moved to `current` as they open. */
export interface BoxKeys {
  readonly current: Uint8Array | HeldKey;
  readonly previous?: Uint8Array;
}

/** The device has nowhere to keep its box key: nothing can be stored, and the build's key is no stand-in. */
export class KeyStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`This device's key store cannot be used (${reason}), so nothing can be kept on this device.`);
    this.name = 'KeyStoreUnavailableError';
  }
}

/** Where the boxes live on this platform; start-up installs it before `init`. */
export interface BoxPlatform {
  readonly files: FilePort;
  documentsDirectory(): Promise<string>;
  /** The key alone, or with the one to move boxes from. */
  encryptionKey(): Promise<Uint8Array | BoxKeys>;
  /** Where the store reports recovery; the console when absent. */
  readonly log?: (message: string) => void;
}

export const CACHE_BOX = 'cache_box';

/** The encrypted boxes, opened once at start-up and kept for the process. */
export class LocalBoxes {
  static readonly _instance = new LocalBoxes();

  static platform: BoxPlatform | undefined;

  authBox!: Box<AuthSession>;
  userBox!: Box<UserModel>;
  userLocalSettingBox!: Box<UserLocalSettingModel>;
  /** Last-known server replies; absent when its file could not be opened (the app runs without it). */
  cacheBox: Box<unknown> | undefined;
  initialized = false;
  private store: BoxStore | undefined;

  async init(): Promise<LocalBoxes> {
    if (this.initialized) return this;
    const platform = LocalBoxes.platform;
    if (!platform) throw new Error('The box store must be initialised with a platform before use.');
    const store = new BoxStore(platform.files, { log: platform.log });
    const directory = await platform.documentsDirectory();
    store.init(directory);
    this._registerAdapters(store);
    const key = await this._getEncryptionKey(platform);
    try {
      await this._openBoxes(store, key, directory);
    } catch (error) {
      // Release the boxes already opened, so a later attempt is not refused by our own locks.
      await store.closeAll().catch(() => undefined);
      throw error;
    }
    this.store = store;
    this.initialized = true;
    return this;
  }

  private _registerAdapters(store: BoxStore): void {
    for (const adapter of appAdapters()) store.registerAdapter(adapter);
  }

  private async _getEncryptionKey(platform: BoxPlatform): Promise<BoxKeys> {
    const key = await platform.encryptionKey();
    return key instanceof Uint8Array ? { current: key } : key;
  }

  private async _openBoxes(store: BoxStore, keys: BoxKeys, directory: string): Promise<void> {
    // One cipher, so the key is imported and digested once; the three opens run side by side (each box
    // has its own files and queue) and only the start-up wait is shared.
    const options = {
      cipher: new AesCipher(keys.current),
      previousCipher: keys.previous && new AesCipher(keys.previous),
    };
    const [authBox, userBox, userLocalSettingBox, cacheBox] = await Promise.all([
      store.openBox<AuthSession>('auth_box', options),
      store.openBox<UserModel>('user_box', options),
      store.openBox<UserLocalSettingModel>('userLocalSettingBox', options),
      this._openCacheBox(store, options, directory),
    ]);
    this.cacheBox = cacheBox;
    this.authBox = authBox;
    this.userBox = userBox;
    this.userLocalSettingBox = userLocalSettingBox;
  }

  /**
   * Kept replies are only a stand-in: files this version cannot read are dropped for an empty box. When
   * the box is held elsewhere (another tab), or even an empty one fails, the app runs without them.
   */
  private async _openCacheBox(
    store: BoxStore,
    options: { cipher: AesCipher; previousCipher?: AesCipher },
    directory: string,
  ): Promise<Box<unknown> | undefined> {
    const log = LocalBoxes.platform?.log ?? console.warn;
    const open = () => store.openBox<unknown>(CACHE_BOX, options);
    let failure: unknown;
    try {
      return await open();
    } catch (error) {
      failure = error;
    }
    if (!(failure instanceof BoxLockedError)) {
      try {
        const files = boxFiles(directory, CACHE_BOX);
        for (const path of [...unsettledFiles(files), files.data]) await store.files.delete(path);
        log(`Last-known replies could not be read and were dropped: ${String(failure)}`);
        return await open();
      } catch (error) {
        failure = error;
      }
    }
    log(`Last-known replies are off: ${String(failure)}`);
    return undefined;
  }

  /** Sign-out and an ended session: the kept replies go first, so nothing of this account outlives it. */
  async clearAll(): Promise<void> {
    if (this.cacheBox && this.cacheBox.length > 0) await this.cacheBox.clear();
    await this.authBox.clear();
    await this.userBox.clear();
  }

  /** Tests and the start-up reset: close every box and forget them. */
  async close(): Promise<void> {
    await this.store?.closeAll();
    this.store = undefined;
    this.initialized = false;
  }
}
