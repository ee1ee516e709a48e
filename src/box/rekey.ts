import { encryptedLength, type AesCipher } from './aes-cipher';
import type { BoxPaths } from './compaction';
import type { FilePort } from './file-port';
import { decryptFrame, encodeFrames, scanFrames, type FrameContent } from './frame';
import type { TypeRegistry } from './type-registry';

/** Whether the file's first frame passes its checksum under this key (an empty file passes under any). */
export function opensWith(bytes: Uint8Array, keyChecksum: number): boolean {
  return bytes.length === 0 || scanFrames(bytes, keyChecksum).frames.length > 0;
}

/**
 * Rewrites a data file written under `from` under `to`, frame for frame (deletes and superseded frames
 * too, so it loads exactly as before). The new file is written whole as the compaction file and then moved
 * over the data file, so a crash at any point leaves the old file or the new one: an unfinished compaction
 * file is deleted by the next opening, which then moves the old file again.
 */
export async function rekeyFile(
  files: FilePort,
  paths: BoxPaths,
  bytes: Uint8Array,
  from: { cipher: AesCipher; keyChecksum: number },
  to: { cipher: AesCipher; keyChecksum: number },
  registry: TypeRegistry,
): Promise<void> {
  const { frames } = scanFrames(bytes, from.keyChecksum);
  const contents = await Promise.all(
    frames.map(async (frame): Promise<FrameContent> => {
      const { keyBytes, plain } = await decryptFrame(bytes, frame, from.cipher, registry);
      return { keyBytes, plain, length: 8 + keyBytes.length + (plain ? encryptedLength(plain.length) : 0) };
    }),
  );
  const rewritten = await encodeFrames(contents, to.cipher, to.keyChecksum, registry);
  const out = await files.open(paths.compaction, { truncate: true });
  try {
    await out.write(0, rewritten);
    await out.flush();
  } finally {
    await out.close();
  }
  await files.rename(paths.compaction, paths.data);
}
