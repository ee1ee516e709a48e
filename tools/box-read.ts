// Reads a box's files without opening the box: no lock, no recovery, nothing written or created.
import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { AesCipher } from '../src/box/aes-cipher';
import { BufferReader } from '../src/box/binary-reader';
import { boxFiles } from '../src/box/box-store';
import { renameMarker } from '../src/box/file-port';
import { decryptFrame, MIN_FRAME_LENGTH, scanFrames } from '../src/box/frame';
import { crc32 } from '../src/box/crc32';
import type { TypeRegistry } from '../src/box/type-registry';
import type { BoxKey } from '../src/box/types';

export interface BoxReading {
  /** The file the app would load: the data file, or the compaction file when opening would restore it. */
  readonly file: string;
  readonly entries: Map<BoxKey, unknown>;
  /** Frames the app would load. */
  readonly frames: number;
  /** Frames that fail their checksum or their decryption and decoding, wherever they are. */
  readonly failedFrames: number;
  readonly deletedEntries: number;
  readonly bytes: number;
  /** Where the app would cut the file (the first frame that fails its checksum), when it would. */
  readonly cutAt: number | undefined;
  /** The first decoding failure: with one, the app cannot open the box at all. */
  readonly undecodable: string | undefined;
}

/** A failure the inspector reports as its one line. */
export class InspectorError extends Error {}

export class MissingBoxError extends InspectorError {}

const present = async (path: string) =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  );

/** Which file the next opening of the box would load, by the same rules as opening (read only). */
async function fileToRead(dir: string, name: string): Promise<string> {
  if (
    !(await stat(dir).then(
      (s) => s.isDirectory(),
      () => false,
    ))
  )
    throw new InspectorError(`no folder ${dir}`);
  const paths = boxFiles(dir, name);
  const [data, compacted, marker] = await Promise.all([
    present(paths.data),
    present(paths.compaction),
    present(renameMarker(paths.data)),
  ]);
  if (compacted && (marker || !data)) return paths.compaction;
  if (data) return paths.data;
  throw new MissingBoxError(
    `no box "${name}" in ${dir} (no ${basename(paths.data)} there; put needs --create to make one)`,
  );
}

/** Counts the frames from `offset` on that fail their checksum, walking by their length fields. */
function countFailedFrames(bytes: Uint8Array, offset: number, keyChecksum: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let failed = 0;
  while (bytes.length - offset >= MIN_FRAME_LENGTH) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) break;
    if (crc32(bytes, keyChecksum, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true))
      failed++;
    offset += length;
  }
  return Math.max(failed, 1);
}

export async function readBox(
  dir: string,
  name: string,
  cipher: AesCipher,
  registry: TypeRegistry,
): Promise<BoxReading> {
  const file = await fileToRead(dir, name);
  const bytes = new Uint8Array(await readFile(file));
  const keyChecksum = await cipher.keyChecksum();
  const { frames, end } = scanFrames(bytes, keyChecksum);
  if (bytes.length > 0 && frames.length === 0) {
    throw new InspectorError(
      `no frame of ${basename(file)} passes its checksum with this key: a wrong key, or not a box file`,
    );
  }
  const entries = new Map<BoxKey, unknown>();
  let deletedEntries = 0;
  let failedFrames = end < bytes.length ? countFailedFrames(bytes, end, keyChecksum) : 0;
  let undecodable: string | undefined;
  for (const frame of frames) {
    let key: BoxKey;
    let value: unknown;
    let isDelete: boolean;
    try {
      const decrypted = await decryptFrame(bytes, frame, cipher, registry);
      key = decrypted.key;
      isDelete = decrypted.plain === undefined;
      value = decrypted.plain && new BufferReader(decrypted.plain, registry).read();
    } catch (error) {
      failedFrames++;
      undecodable ??= `frame at byte ${frame.offset}: ${error instanceof Error ? error.message : String(error)}`;
      continue;
    }
    if (entries.has(key)) deletedEntries++;
    if (isDelete) entries.delete(key);
    else entries.set(key, value);
  }
  return {
    file: basename(file),
    entries,
    frames: frames.length,
    failedFrames,
    deletedEntries,
    bytes: bytes.length,
    cutAt: end < bytes.length ? end : undefined,
    undecodable,
  };
}
