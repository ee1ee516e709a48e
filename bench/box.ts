// Box store benchmark: a durable put against its floor on Node's files and on the private file system
// in Chromium (what the app runs on), and opening a box of 61 frames. Only the private file system's
// figure has a budget (exit code 1 when over it).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright';
import { AesCipher } from '../src/box/aes-cipher';
import { BoxStore } from '../src/box/box-store';
import { NodeFilePort } from '../src/box/node-file-port';
import type { AuthSession } from '../src/core/model/auth-session';
import {
  AuthSessionAdapter,
  UserLocalSettingModelAdapter,
  UserModelAdapter,
} from '../src/core/model/record-adapters';
import { findChromium } from '../scripts/find-chromium.mjs';
import { buildAndServe } from './support/harness';
import { measurePutAgainstFloor, report, session, type PutFloorResult } from './support/put-floor';
import { settle } from './support/stats';

// 30 readings of 61 puts each, taking turns with as many floor appends: a reading spans some 100 ms, far
// above any clock step, and the spread of 30 says whether the ratio is settled. Putting one key over and
// over, the store compacts its file at every 61st put (more than 60 superseded frames), and a compaction
// costs as much as several puts: a batch of 61 holds exactly one (the bench checks it), so every reading
// carries its share rather than one reading in three carrying all of it. The first two readings are
// warm-up and not counted.
const READINGS = 30;
const BATCH = 61;
const WARM_UP = 2;
const OPENS = 60;

const key = crypto.getRandomValues(new Uint8Array(32));

function makeStore(files: NodeFilePort, dir: string): BoxStore {
  const store = new BoxStore(files, { log: () => undefined });
  store.init(dir);
  store.registerAdapter(new AuthSessionAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new UserLocalSettingModelAdapter());
  return store;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function onNode(): Promise<void> {
  // Inside the project rather than the system temp dir, which is often in memory and would hide the sync.
  const parent = join(process.cwd(), 'node_modules', '.cache');
  await mkdir(parent, { recursive: true });
  const dir = await mkdtemp(join(parent, 'box-bench-'));
  try {
    const files = new NodeFilePort();
    const store = makeStore(files, dir);
    const box = await store.openBox<AuthSession>('auth_box', { cipher: new AesCipher(key) });
    // The floor goes through the same port: same open flags, so the same sync mode as the data file.
    const raw = await files.open(join(dir, 'floor.bin'));
    const result = await measurePutAgainstFloor(box, raw, READINGS, BATCH, WARM_UP);
    await raw.close();
    await store.closeAll();
    // Node runs only the tools (the inspector), so its figure is shown but holds nothing up.
    report(`Node files in ${dir}`, result, false);

    const filled = makeStore(files, dir);
    const full = await filled.openBox<AuthSession>('sixty_one', { cipher: new AesCipher(key) });
    for (let i = 0; i < 61; i++) await full.put('auth_session', session(i));
    await filled.closeAll();
    const openTimes: number[] = [];
    let frames = 0;
    for (let i = 0; i < OPENS; i++) {
      const reader = makeStore(files, dir);
      const t0 = performance.now();
      const opened = await reader.openBox<AuthSession>('sixty_one', { cipher: new AesCipher(key) });
      openTimes.push(performance.now() - t0);
      frames = opened.framesLoaded;
      await reader.closeAll();
    }
    console.log(`  open a box holding ${frames} frames: median ${median(openTimes).toFixed(3)} ms`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<void> {
  const server = await buildAndServe(resolve(import.meta.dirname, 'box-opfs'), {}, { isolated: true });
  // A profile on disk, as the app has: a fresh context keeps the private file system in memory, where a
  // flush syncs nothing and the floor would not be a durable write.
  const profile = await mkdtemp(join(tmpdir(), 'box-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin);
    await page.waitForFunction(() => 'benchBoxPuts' in globalThis);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      throw new Error('the box page is not cross-origin isolated');
    const result = await page.evaluate(
      ([readings, batch, warmUp]) =>
        (
          globalThis as unknown as { benchBoxPuts(r: number, b: number, w: number): Promise<PutFloorResult> }
        ).benchBoxPuts(readings, batch, warmUp),
      [READINGS, BATCH, WARM_UP] as const,
    );
    const v = report('the private file system in Chromium', result);
    if (v === 'over') console.error('box: a put in the private file system is over its target');
    if (v === 'unresolved')
      console.error('box: unresolved, the spread of the put against its floor straddles the target');
    settle([v]);
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

await onNode();
await inChromium();
