import { BoxError } from './box-error';
import type { Entry } from './box-index';
import { renameMarker, type FilePort, type RandomAccessFile } from './file-port';

/** Compaction reads and writes through buffers of this size. */
export const COMPACTION_BUFFER = 64_000;

export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** The files whose presence makes opening settle the data file first (see `settleFiles`). */
export const unsettledFiles = (paths: BoxPaths): string[] => [paths.compaction, renameMarker(paths.data)];

/**
 * Decides which file holds the box after an interrupted compaction. A compaction file beside the data
 * file is an unfinished one and goes, unless the rename marker says it is complete and its copy onto
 * the data file was cut short: then, as when the data file is missing, it takes the data file's place.
 */
export async function settleFiles(
  files: FilePort,
  paths: BoxPaths,
  log: (message: string) => void,
): Promise<void> {
  const marker = renameMarker(paths.data);
  const [compacted, interrupted] = await Promise.all([files.exists(paths.compaction), files.exists(marker)]);
  if (compacted) {
    if (interrupted || !(await files.exists(paths.data))) {
      log('Restoring compacted file.');
      await files.rename(paths.compaction, paths.data);
    } else {
      await files.delete(paths.compaction);
    }
  }
  if (interrupted) await files.delete(marker);
}

/**
 * Writes the live frames (in offset order) byte for byte into a new compaction file and closes it.
 * The data file is only read; on failure the compaction file is left for the next opening to delete.
 */
export async function writeCompactionFile(
  files: FilePort,
  path: string,
  data: RandomAccessFile,
  live: readonly Entry<unknown>[],
): Promise<void> {
  const out = await files.open(path, { truncate: true });
  try {
    await copyFrames(data, live, out);
    await out.flush();
  } finally {
    await out.close();
  }
}

async function copyFrames(
  data: RandomAccessFile,
  live: readonly Entry<unknown>[],
  out: RandomAccessFile,
): Promise<void> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let pending: Uint8Array = new Uint8Array(COMPACTION_BUFFER);
  let pendingLength = 0;
  let written = 0;
  for (const entry of live) {
    const offset = entry.offset!;
    if (offset < chunkStart || offset + entry.length > chunkStart + chunk.length) {
      chunk = await data.read(offset, Math.max(COMPACTION_BUFFER, entry.length));
      chunkStart = offset;
      if (chunk.length < entry.length) throw new BoxError('Could not compact box: Unexpected EOF.');
    }
    if (pendingLength + entry.length > pending.length) {
      const grown = new Uint8Array(pendingLength + entry.length);
      grown.set(pending.subarray(0, pendingLength));
      pending = grown;
    }
    pending.set(chunk.subarray(offset - chunkStart, offset - chunkStart + entry.length), pendingLength);
    pendingLength += entry.length;
    if (pendingLength >= COMPACTION_BUFFER) {
      await out.write(written, pending.subarray(0, pendingLength));
      written += pendingLength;
      pendingLength = 0;
    }
  }
  if (pendingLength > 0) await out.write(written, pending.subarray(0, pendingLength));
}
