/** An open file read and written at explicit positions. */
export interface RandomAccessFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Returns once everything written is on storage. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive hold on a lock file; releasing it deletes the file. */
export interface FileLock {
  release(): Promise<void>;
}

/** Raised when another holder has the lock file. */
export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    holder: string,
  ) {
    super(`the lock file ${path} is held by ${holder}`);
    this.name = 'FileLockedError';
  }
}

/** Present while a rename done by copying is under way: `from` is complete, `to` may be cut short. */
export const renameMarker = (to: string): string => `${to}.renaming`;

/** A box's data file opened under its lock, with all its bytes. */
export interface LockedOpen {
  readonly lock: FileLock;
  /** Absent when the file to settle first exists: the caller settles it and opens the data file. */
  readonly opened?: { readonly file: RandomAccessFile; readonly bytes: Uint8Array };
}

/** Where a frame lies in a data file. */
export interface FrameSpan {
  readonly offset: number;
  readonly length: number;
}

/** The file operations the box store needs; paths are "/"-separated. */
export interface FilePort {
  readonly kind: string;
  /** Creates the directory and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Moves `from` onto `to`, replacing it. A port that cannot move atomically copies instead and keeps
   * `renameMarker(to)` beside the files while `from` is complete and `to` may not be yet.
   */
  rename(from: string, to: string): Promise<void>;
  /** Opens for reading and writing, creating the file when missing; `truncate` empties it. */
  open(path: string, options?: { truncate?: boolean }): Promise<RandomAccessFile>;
  /** Takes the lock file without waiting, or fails with `FileLockedError`. */
  lock(path: string): Promise<FileLock>;
  /**
   * The usual opening of a box in one trip, for ports where each call is a round trip: takes the lock
   * file (creating its directory) as `lock` does, then, unless one of `unless` exists, opens `data`
   * and reads it whole. A failure after the lock was taken releases it.
   */
  lockAndOpen?(paths: { lock: string; data: string; unless: readonly string[] }): Promise<LockedOpen>;
  /**
   * A compaction in one trip, for ports where each call is a round trip: copies `frames` of `data` (in
   * order) into a new file at `paths.compaction`, flushes and closes it, closes `data`, moves the new
   * file onto `paths.data` as `rename` does and opens it. `data` is closed whatever happens; a failure
   * leaves the files as an interrupted compaction does, for the next opening to settle.
   */
  compact?(
    data: RandomAccessFile,
    frames: readonly FrameSpan[],
    paths: { compaction: string; data: string },
  ): Promise<RandomAccessFile>;
}
