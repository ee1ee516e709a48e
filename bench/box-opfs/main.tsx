// The box store on the origin's private file system, as the app runs it: puts against their floor.
import { AesCipher } from '../../src/box/aes-cipher';
import { BoxStore } from '../../src/box/box-store';
import { OpfsFilePort } from '../../src/box/opfs-file-port';
import type { AuthSession } from '../../src/core/model/auth-session';
import {
  AuthSessionAdapter,
  UserLocalSettingModelAdapter,
  UserModelAdapter,
} from '../../src/core/model/record-adapters';
import { measurePutAgainstFloor } from '../support/put-floor';

(globalThis as { benchBoxPuts?: unknown }).benchBoxPuts = async (
  readings: number,
  batch: number,
  warmUp: number,
) => {
  const files = new OpfsFilePort();
  const dir = `/bench-${crypto.randomUUID()}`;
  const store = new BoxStore(files, { log: () => undefined });
  store.init(dir);
  store.registerAdapter(new AuthSessionAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new UserLocalSettingModelAdapter());
  const box = await store.openBox<AuthSession>('auth_box', {
    cipher: new AesCipher(crypto.getRandomValues(new Uint8Array(32))),
  });
  const raw = await files.open(`${dir}/floor.bin`);
  try {
    return await measurePutAgainstFloor(box, raw, readings, batch, warmUp);
  } finally {
    await raw.close();
    await store.closeAll();
    await (await navigator.storage.getDirectory()).removeEntry(dir.slice(1), { recursive: true });
    files.terminate();
  }
};
