import type { AesCipher } from './aes-cipher';
import { BoxError } from './box-error';
import { BufferReader } from './binary-reader';
import { BufferWriter } from './binary-writer';
import { crc32 } from './crc32';
import type { FrameSpan } from './file-port';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './types';

export type { FrameSpan };

/** What a frame carries before encryption; no plain bytes for a delete frame. */
export interface FrameContent {
  readonly keyBytes: Uint8Array;
  readonly plain: Uint8Array | undefined;
  readonly length: number;
}

export const MIN_FRAME_LENGTH = 8;

/**
 * Walks the frames of a data file. Stops at the first frame that is short, has an impossible length
 * or fails its checksum; `end` is where the good frames end.
 */
export function scanFrames(bytes: Uint8Array, keyChecksum: number): { frames: FrameSpan[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: FrameSpan[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    if (remaining < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > remaining) break;
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(bytes, keyChecksum, offset, offset + length - 4) !== stored) break;
    frames.push({ offset, length });
    offset += length;
  }
  return { frames, end: offset };
}

/** Key and plain value bytes of a frame that passed its checksum. */
export async function decryptFrame(
  bytes: Uint8Array,
  frame: FrameSpan,
  cipher: AesCipher,
  registry: TypeRegistry,
): Promise<{ key: BoxKey; keyBytes: Uint8Array; plain: Uint8Array | undefined }> {
  const end = frame.offset + frame.length - 4;
  const keyReader = new BufferReader(bytes, registry, frame.offset + 4, end);
  const key = keyReader.readKey();
  const keyBytes = bytes.slice(frame.offset + 4, keyReader.offset);
  if (keyReader.availableBytes === 0) return { key, keyBytes, plain: undefined };
  return { key, keyBytes, plain: await cipher.decrypt(bytes.subarray(keyReader.offset, end)) };
}

/** All frames of one put in one buffer, each with its own vector and its checksum. */
export async function encodeFrames(
  frames: readonly FrameContent[],
  cipher: AesCipher,
  keyChecksum: number,
  registry: TypeRegistry,
): Promise<Uint8Array> {
  const values = await Promise.all(frames.map((f) => (f.plain ? cipher.encrypt(f.plain) : undefined)));
  // Sized to the frames exactly: the buffer, not only the view, is what is copied to the file worker.
  const writer = new BufferWriter(
    registry,
    frames.reduce((sum, frame) => sum + frame.length, 0),
  );
  frames.forEach((frame, i) => {
    const start = writer.length;
    writer.writeUint32(frame.length);
    writer.writeBytes(frame.keyBytes);
    if (values[i]) writer.writeBytes(values[i]);
    writer.writeUint32(0);
    const end = writer.length - 4;
    writer.setUint32(end, crc32(writer.bytes(), keyChecksum, start, end));
    if (writer.length - start !== frame.length) throw new BoxError('Frame length mismatch.');
  });
  return writer.bytes();
}
