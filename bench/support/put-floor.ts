// A durable put side by side with its floor, shared by the Node and the Chromium box benchmarks.
import type { RandomAccessFile } from '../../src/box/file-port';
import type { StoredBox } from '../../src/box/stored-box';
import { AuthSession } from '../../src/core/model/auth-session';
import { UserModel } from '../../src/core/model/user-model';
import { quartiles, spreadText, verdict, type Spread, type Verdict } from './stats';

/** A durable put may take at most this many times its floor. */
export const TARGET_RATIO = 1.2;

const user = new UserModel('4821', 'amina.bello@carivo.ng', 'Amina Bello');
// A session as the server hands it out: a signed access token and an opaque refresh token.
export const session = (n: number) =>
  new AuthSession(`eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(420)}.${n}`, 'r'.repeat(64), user);

export interface PutFloorResult {
  readonly frameLength: number;
  /** Per operation, one figure per reading (a batch of puts or of floor appends). */
  readonly putMs: readonly number[];
  readonly floorMs: readonly number[];
  /** Each reading's puts against the floor's batch taken beside it. */
  readonly ratios: readonly number[];
  readonly batch: number;
  /** Compactions in each reading's puts (the same in all). */
  readonly compactions: number;
}

/**
 * Times `readings` batches of `batch` saves of the session against as many appends of the floor: the same
 * durable write the store makes, an append of a frame's worth of bytes through the same file port (same
 * sync mode), without encoding, encryption or the index. Within a reading a put and an append take turns,
 * and the reading is the sum of each side's times, so the page's clock step is a small part of it; `raw`
 * is an empty file of that port.
 */
export async function measurePutAgainstFloor(
  box: StoredBox<AuthSession>,
  raw: RandomAccessFile,
  readings: number,
  batch: number,
  warmUp: number,
): Promise<PutFloorResult> {
  await box.put('auth_session', session(0));
  const frameLength = box.fileLength;
  const bytes = crypto.getRandomValues(new Uint8Array(frameLength));
  let rawEnd = 0;
  let n = 0;
  let compactions = 0;
  const put = async () => {
    const superseded = box.deletedEntries;
    await box.put('auth_session', session(++n));
    if (box.deletedEntries < superseded) compactions++;
  };
  const append = async () => {
    await raw.write(rawEnd, bytes);
    await raw.flush();
    rawEnd += bytes.length;
  };
  const timed = async (run: () => Promise<void>) => {
    const t0 = performance.now();
    await run();
    return performance.now() - t0;
  };
  const putMs: number[] = [];
  const floorMs: number[] = [];
  const ratios: number[] = [];
  const perReading = new Set<number>();
  for (let r = 0; r < warmUp + readings; r++) {
    // Puts and appends take turns, each going first in every other pair: a busy moment of the machine
    // falls on both sides of a reading alike instead of on one batch.
    let putTotal = 0;
    let floorTotal = 0;
    compactions = 0;
    for (let i = 0; i < batch; i++) {
      if ((r + i) % 2 === 0) {
        putTotal += await timed(put);
        floorTotal += await timed(append);
      } else {
        floorTotal += await timed(append);
        putTotal += await timed(put);
      }
    }
    if (r < warmUp) continue;
    perReading.add(compactions);
    putMs.push(putTotal / batch);
    floorMs.push(floorTotal / batch);
    ratios.push(putTotal / floorTotal);
  }
  // Readings that hold different shares of compaction would not compare.
  if (perReading.size !== 1)
    throw new Error(
      `the readings held ${[...perReading].join(' or ')} compactions: make a batch hold as many`,
    );
  return { frameLength, putMs, floorMs, ratios, batch, compactions: [...perReading][0] };
}

/** Prints the figures and gives the verdict on the ratio (always within when the figure has no budget). */
export function report(where: string, result: PutFloorResult, budgeted = true): Verdict {
  const ms = (s: Spread) => spreadText(s, 3, ' ms');
  const ratio = quartiles(result.ratios);
  console.log(
    `box, ${where}: ${result.ratios.length} readings of ${result.batch} puts (${result.compactions} compaction each), each beside as many floor appends`,
  );
  console.log(`  median (quartiles) per operation`);
  console.log(
    `  durable put of a session record (${result.frameLength}-byte frame): ${ms(quartiles(result.putMs))}`,
  );
  console.log(
    `  floor, append of ${result.frameLength} bytes, same port and sync:    ${ms(quartiles(result.floorMs))}`,
  );
  if (!budgeted) {
    console.log(`  ratio ${spreadText(ratio, 2, '×')} (reported, not budgeted)`);
    return 'within';
  }
  const v = verdict(ratio, TARGET_RATIO);
  const said = {
    within: 'ok',
    over: 'OVER TARGET',
    unresolved: 'UNRESOLVED (the spread straddles the target)',
  }[v];
  console.log(`  ratio ${spreadText(ratio, 2, '×')} (target <= ${TARGET_RATIO}x): ${said}`);
  return v;
}
