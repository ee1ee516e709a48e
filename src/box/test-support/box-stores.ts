// The box tests' one store set-up, for Node's files and for the private file system alike (no Node imports).
import { afterEach, beforeEach } from 'vitest';
import { appAdapters } from '../../core/model/record-adapters';
import { AesCipher } from '../aes-cipher';
import { BoxStore } from '../box-store';
import type { FilePort } from '../file-port';
import type { StoredBox } from '../stored-box';

/** A store in `directory` with the app's record adapters, in the app's order. */
export function appBoxStore(
  files: FilePort,
  directory: string,
  log: (message: string) => void = () => undefined,
): BoxStore {
  const store = new BoxStore(files, { log });
  store.init(directory);
  for (const adapter of appAdapters()) store.registerAdapter(adapter);
  return store;
}

export interface BoxStoresOptions {
  /** The box key of `open` and `reopen` unless one is given. */
  readonly key: Uint8Array;
  /** The box name of `open` and `reopen` unless one is given. */
  readonly name?: string;
  /** The file port of `makeStore` and `reopen` unless one is given. */
  readonly files: () => FilePort;
  /** A fresh directory for each test. */
  readonly directory: () => string | Promise<string>;
  /** Runs after each test, once every store is closed. */
  readonly cleanUp?: () => unknown;
  /** Close failures before a reopen are what a crash leaves the next run: tests of failing files ignore them. */
  readonly ignoreCloseFailures?: boolean;
}

export interface BoxStores {
  /** This test's directory. */
  readonly dir: string;
  /** What this test's stores logged. */
  readonly logs: string[];
  makeStore(files?: FilePort, directory?: string): BoxStore;
  /** Closes a store made some other way along with the rest. */
  track(store: BoxStore): BoxStore;
  open<V = unknown>(store: BoxStore, name?: string, key?: Uint8Array): Promise<StoredBox<V>>;
  /** Closes every store and opens the box in a fresh one, as the next run of the app would. */
  reopen<V = unknown>(name?: string, key?: Uint8Array): Promise<StoredBox<V>>;
  /** Closes every store and moves on to a fresh directory, for a test that runs a workload several times. */
  freshDirectory(): Promise<void>;
}

/** Installs the hooks that give each test a fresh directory and close its stores afterwards. */
export function setUpBoxStores(options: BoxStoresOptions): BoxStores {
  const defaultName = options.name ?? 'box';
  let dir = '';
  let logs: string[] = [];
  let stores: BoxStore[] = [];

  const closeAll = async (ignoreFailures: boolean) => {
    await Promise.all(
      stores.map((s) => (ignoreFailures ? s.closeAll().catch(() => undefined) : s.closeAll())),
    );
  };

  const set: BoxStores = {
    get dir() {
      return dir;
    },
    get logs() {
      return logs;
    },
    makeStore(files = options.files(), directory = dir) {
      return set.track(appBoxStore(files, directory, (message) => logs.push(message)));
    },
    track(store) {
      stores.push(store);
      return store;
    },
    open: <V = unknown>(store: BoxStore, name = defaultName, key = options.key) =>
      store.openBox<V>(name, { cipher: new AesCipher(key) }),
    async reopen<V = unknown>(name = defaultName, key = options.key) {
      await closeAll(options.ignoreCloseFailures ?? false);
      return set.open<V>(set.makeStore(), name, key);
    },
    async freshDirectory() {
      await closeAll(true);
      dir = await options.directory();
    },
  };

  beforeEach(async () => {
    dir = await options.directory();
    logs = [];
    stores = [];
  });
  afterEach(async () => {
    await closeAll(true);
    await options.cleanUp?.();
  });
  return set;
}
