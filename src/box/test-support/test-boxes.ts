import { LocalBoxes } from '../../core/utils/local-boxes';
import type { FilePort } from '../file-port';
import { NodeFilePort } from '../node-file-port';
import { removeTempDirs, tempDir, testKey } from './node-boxes';

export interface TestBoxes {
  readonly boxes: LocalBoxes;
  readonly dir: string;
  readonly logs: string[];
}

const opened: LocalBoxes[] = [];

/** A `LocalBoxes` on real files in a temp dir (or `dir`), initialised as start-up does it. */
export async function openTestBoxes(
  options: { files?: FilePort; key?: Uint8Array; dir?: string } = {},
): Promise<TestBoxes> {
  const dir = options.dir ?? (await tempDir());
  const logs: string[] = [];
  LocalBoxes.platform = {
    files: options.files ?? new NodeFilePort(),
    documentsDirectory: async () => dir,
    encryptionKey: async () => options.key ?? testKey(),
    log: (message) => logs.push(message),
  };
  const boxes = new LocalBoxes();
  await boxes.init();
  opened.push(boxes);
  return { boxes, dir, logs };
}

/** Closes what `openTestBoxes` opened, forgets the platform and deletes the temp dirs. */
export async function closeTestBoxes(): Promise<void> {
  await Promise.all(opened.splice(0).map((b) => b.close().catch(() => undefined)));
  LocalBoxes.platform = undefined;
  await removeTempDirs();
}
