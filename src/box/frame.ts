import { crc32 } from './crc32';

/** A frame of the data file that passed its length and checksum tests. */
export interface FrameSpan {
  readonly offset: number;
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
