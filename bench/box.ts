// Box store benchmark: a durable put against the disk's own floor, and opening a box of 61 frames.
import { mkdir, mkdtemp, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AesCipher } from '../src/box/aes-cipher';
import { BoxStore } from '../src/box/box-store';
import { NodeFilePort } from '../src/box/node-file-port';
import { AuthSession } from '../src/core/model/auth-session';
import { AuthSessionAdapter, UserLocalSettingModelAdapter, UserModelAdapter } from '../src/core/model/record-adapters';
import { UserModel } from '../src/core/model/user-model';

const TARGET_RATIO = 1.3;
const PUTS = 300;
const WARM_UP = 20;
const OPENS = 60;

const key = crypto.getRandomValues(new Uint8Array(32));
const user = new UserModel('4821', 'amina.bello@carivo.ng', 'Amina Bello');
// A session as the server hands it out: a signed access token and an opaque refresh token.
const session = (n: number) => new AuthSession(`eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(420)}.${n}`, 'r'.repeat(64), user);

function makeStore(dir: string): BoxStore {
  const store = new BoxStore(new NodeFilePort());
  store.init(dir);
  store.registerAdapter(new AuthSessionAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new UserLocalSettingModelAdapter());
  return store;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(3)} ms`;

async function main(): Promise<void> {
  // Inside the project rather than the system temp dir, which is often in memory and would hide fsync.
  const parent = join(process.cwd(), 'node_modules', '.cache');
  await mkdir(parent, { recursive: true });
  const dir = await mkdtemp(join(parent, 'box-bench-'));
  try {
    const store = makeStore(dir);
    const box = await store.openBox<AuthSession>('auth_box', { cipher: new AesCipher(key) });
    await box.put('auth_session', session(0));
    const frameLength = box.fileLength;
    const raw = await open(join(dir, 'floor.bin'), 'a');
    const bytes = crypto.getRandomValues(new Uint8Array(frameLength));

    const putOnce = (next: AuthSession) => box.put('auth_session', next);
    const floorOnce = async () => {
      await raw.write(bytes);
      await raw.datasync();
    };
    const putTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 1; i <= WARM_UP + PUTS; i++) {
      const next = session(i);
      // Alternate which goes first, so neither always follows the other's flush.
      const order = i % 2 === 0 ? [putOnce, floorOnce] : [floorOnce, putOnce];
      const times = [];
      for (const run of order) {
        const t0 = performance.now();
        await run(next);
        times.push(performance.now() - t0);
      }
      if (i > WARM_UP) {
        putTimes.push(order[0] === putOnce ? times[0] : times[1]);
        floorTimes.push(order[0] === floorOnce ? times[0] : times[1]);
      }
    }
    await raw.close();
    await store.closeAll();

    const filled = makeStore(dir);
    const full = await filled.openBox<AuthSession>('sixty_one', { cipher: new AesCipher(key) });
    for (let i = 0; i < 61; i++) await full.put('auth_session', session(i));
    await filled.closeAll();
    const openTimes: number[] = [];
    let frames = 0;
    for (let i = 0; i < OPENS; i++) {
      const reader = makeStore(dir);
      const t0 = performance.now();
      const opened = await reader.openBox<AuthSession>('sixty_one', { cipher: new AesCipher(key) });
      openTimes.push(performance.now() - t0);
      frames = opened.framesLoaded;
      await reader.closeAll();
    }

    const put = median(putTimes);
    const floor = median(floorTimes);
    const ratio = put / floor;
    const verdict = ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET';
    console.log(`box: ${PUTS} puts side by side with the floor, in ${dir}`);
    console.log(`  durable put of a session record (${frameLength}-byte frame): median ${ms(put)}`);
    console.log(`  floor, raw append of ${frameLength} bytes + fdatasync:        median ${ms(floor)}`);
    console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x): ${verdict}`);
    console.log(`  open a box holding ${frames} frames: median ${ms(median(openTimes))}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
