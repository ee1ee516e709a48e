// A durable put side by side with its floor, shared by the Node and the Chromium box benchmarks.
import type { RandomAccessFile } from '../../src/box/file-port';
import type { StoredBox } from '../../src/box/stored-box';
import { AuthSession } from '../../src/core/model/auth-session';
import { UserModel } from '../../src/core/model/user-model';

/** A durable put may take at most this many times its floor. */
export const TARGET_RATIO = 1.2;

const user = new UserModel('4821', 'amina.bello@carivo.ng', 'Amina Bello');
// A session as the server hands it out: a signed access token and an opaque refresh token.
export const session = (n: number) => new AuthSession(`eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(420)}.${n}`, 'r'.repeat(64), user);

export interface PutFloorResult {
  readonly frameLength: number;
  readonly putMs: number;
  readonly floorMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Times `puts` saves of the session against the floor: the same durable write the store makes, an
 * append of a frame's worth of bytes through the same file port (same sync mode), without encoding,
 * encryption or the index. `raw` is an empty file of that port.
 */
export async function measurePutAgainstFloor(
  box: StoredBox<AuthSession>,
  raw: RandomAccessFile,
  puts: number,
  warmUp: number,
): Promise<PutFloorResult> {
  await box.put('auth_session', session(0));
  const frameLength = box.fileLength;
  const bytes = crypto.getRandomValues(new Uint8Array(frameLength));
  let rawEnd = 0;
  const putOnce = (n: number) => box.put('auth_session', session(n));
  const floorOnce = async () => {
    await raw.write(rawEnd, bytes);
    await raw.flush();
    rawEnd += bytes.length;
  };
  const putTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 1; i <= warmUp + puts; i++) {
    // Alternate which goes first, so neither always follows the other's flush.
    const order = i % 2 === 0 ? [putOnce, floorOnce] : [floorOnce, putOnce];
    const times: number[] = [];
    for (const run of order) {
      const t0 = performance.now();
      await run(i);
      times.push(performance.now() - t0);
    }
    if (i > warmUp) {
      putTimes.push(order[0] === putOnce ? times[0] : times[1]);
      floorTimes.push(order[0] === floorOnce ? times[0] : times[1]);
    }
  }
  return { frameLength, putMs: median(putTimes), floorMs: median(floorTimes) };
}

/** Prints the figures; false when a budgeted put is over its target. */
export function report(where: string, puts: number, result: PutFloorResult, budgeted = true): boolean {
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  const ratio = result.putMs / result.floorMs;
  console.log(`box, ${where}: ${puts} puts side by side with the floor`);
  console.log(`  durable put of a session record (${result.frameLength}-byte frame): median ${ms(result.putMs)}`);
  console.log(`  floor, append of ${result.frameLength} bytes, same port and sync:    median ${ms(result.floorMs)}`);
  if (!budgeted) {
    console.log(`  ratio ${ratio.toFixed(2)}x (reported, not budgeted)`);
    return true;
  }
  console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`);
  return ratio <= TARGET_RATIO;
}
