// In-memory boxes for unit and component tests of the code above the store. Every value goes through
// the store's own encoder and decoder, so a box hands back what the real one hands back after a reopen
// (a plain object as a `Map`, a whole real as a `JsonReal`, records rebuilt by their adapters).
import { BufferReader } from '@/box/binary-reader';
import { BufferWriter, checkKey } from '@/box/binary-writer';
import { TypeRegistry } from '@/box/type-registry';
import { BoxObject, type Box, type BoxKey } from '@/box/types';
import { appAdapters } from '../../model/record-adapters';
import type { AuthSession } from '../../model/auth-session';
import type { UserLocalSettingModel } from '../../model/user-local-setting-model';
import type { UserModel } from '../../model/user-model';
import { LocalBoxes } from '../../utils/local-boxes';

/** The record types the app registers with its store. */
function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of appAdapters()) registry.register(adapter);
  return registry;
}

/** `value` as the next opening of a real box would read it back. */
export function throughBox<V>(value: V, registry: TypeRegistry = appRegistry()): V {
  const writer = new BufferWriter(registry, 256);
  writer.write(value);
  return new BufferReader(writer.toBytes(), registry).read() as V;
}

export class MemoryBox<V> implements Box<V> {
  private readonly registry = appRegistry();
  private readonly entries = new Map<BoxKey, V>();
  /** The next write fails with this error (then the box behaves again). */
  failNextWrite: Error | undefined;
  writes = 0;

  constructor(readonly name: string) {}

  get isOpen(): boolean {
    return true;
  }
  get length(): number {
    return this.entries.size;
  }
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }
  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  async put(key: BoxKey, value: V): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }
  async putAll(entries: ReadonlyMap<BoxKey, V> | Record<string, V>): Promise<void> {
    const list = entries instanceof Map ? [...entries] : Object.entries(entries);
    // Encode everything first: as in the store, a value that cannot be written changes nothing.
    const decoded = list.map(([key, value]): [BoxKey, V] => {
      checkKey(key);
      if (
        value instanceof BoxObject &&
        value.isInBox &&
        (value._boxName !== this.name || value._boxKey !== key)
      ) {
        throw new Error('The same instance of a box object cannot be stored under two keys.');
      }
      return [key, throughBox(value, this.registry)];
    });
    this.takeFailure();
    for (const [i, [key, value]] of decoded.entries()) {
      const given = list[i][1];
      for (const record of [given, value]) {
        if (record instanceof BoxObject) {
          record._boxName = this.name;
          record._boxKey = key;
        }
      }
      this.entries.set(key, value);
      this.writes++;
    }
  }
  async delete(key: BoxKey): Promise<void> {
    this.takeFailure();
    this.entries.delete(key);
  }
  async clear(): Promise<number> {
    this.takeFailure();
    const n = this.entries.size;
    this.entries.clear();
    return n;
  }
  async close(): Promise<void> {}

  private takeFailure(): void {
    const failure = this.failNextWrite;
    if (failure) {
      this.failNextWrite = undefined;
      throw failure;
    }
  }
}

export interface MemoryBoxes {
  readonly authBox: MemoryBox<AuthSession>;
  readonly userBox: MemoryBox<UserModel>;
  readonly userLocalSettingBox: MemoryBox<UserLocalSettingModel>;
  readonly cacheBox: MemoryBox<unknown>;
}

/** Puts fresh empty boxes into the app's one `LocalBoxes`. */
export function installMemoryBoxes(): MemoryBoxes {
  const boxes = LocalBoxes._instance;
  const installed: MemoryBoxes = {
    authBox: new MemoryBox('auth_box'),
    userBox: new MemoryBox('user_box'),
    userLocalSettingBox: new MemoryBox('userLocalSettingBox'),
    cacheBox: new MemoryBox('cache_box'),
  };
  boxes.authBox = installed.authBox;
  boxes.userBox = installed.userBox;
  boxes.userLocalSettingBox = installed.userLocalSettingBox;
  boxes.cacheBox = installed.cacheBox;
  boxes.initialized = true;
  return installed;
}
