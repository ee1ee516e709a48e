import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '../providers/container';
import { installMemoryBoxes, type MemoryBoxes } from './test-support/memory-boxes';
import { AppLock, DEFAULT_LOCK_AFTER, LOCK_AFTER_KEY, LockAfterRepository, type LockAfter } from './app-lock';
import type { AppStatePort } from './app-state';

/** The platform's app-state events and a wall clock, both moved by the test alone. */
function fakeDevice() {
  let listener: ((active: boolean) => void) | undefined;
  const device = {
    time: 1_000_000,
    appState: ((next) => {
      listener = next;
      return () => (listener = undefined);
    }) as AppStatePort,
    leave: () => listener?.(false),
    come: () => listener?.(true),
    away(ms: number) {
      device.leave();
      device.time += ms;
      device.come();
    },
  };
  return device;
}

const MINUTE = 60_000;
let store: AppStore;
let device: ReturnType<typeof fakeDevice>;

function lockWith(lockAfter: LockAfter, guarding = true): AppLock {
  return new AppLock(
    {
      appState: device.appState,
      now: () => device.time,
      lockAfter: () => lockAfter,
      guarding: () => guarding,
    },
    store,
  );
}

beforeEach(() => {
  store = createAppStore();
  device = fakeDevice();
});

describe('the lock on return', () => {
  it.each<[string, LockAfter, number, boolean]>([
    ['immediately, however short the absence', 0, 0, true],
    ['after 1 minute, back within it', 1, MINUTE - 1, false],
    ['after 1 minute, back at it', 1, MINUTE, true],
    ['after 5 minutes, back after 4:59', 5, 5 * MINUTE - 1000, false],
    ['after 5 minutes, back after 5:01', 5, 5 * MINUTE + 1000, true],
    ['after 15 minutes, back after 14', 15, 14 * MINUTE, false],
    ['never, back after a day', null, 24 * 60 * MINUTE, false],
    ['after 5 minutes, the clock set back while away', 5, -10 * MINUTE, true],
  ])('%s', (_, lockAfter, away, locks) => {
    const lock = lockWith(lockAfter);
    device.away(away);
    expect(lock.isLocked()).toBe(locks);
  });

  it('measures from the moment the app left, not from a timer that sleeps with it', () => {
    const lock = lockWith(5);
    device.leave();
    device.time += 3 * MINUTE;
    // A second report of the background (Android's pause after a visibility change) keeps the first moment.
    device.leave();
    device.time += 3 * MINUTE;
    device.come();
    expect(lock.isLocked()).toBe(true);
  });

  it('asks nothing on a screen outside the session, nor on a return without a departure', () => {
    const outside = lockWith(0, false);
    device.away(10 * MINUTE);
    expect(outside.isLocked()).toBe(false);
    outside.dispose();
    const lock = lockWith(0);
    device.come();
    expect(lock.isLocked()).toBe(false);
  });

  it('stays locked until it is lifted, and counts afresh after that', () => {
    const lock = lockWith(1);
    device.away(2 * MINUTE);
    device.away(0);
    expect(lock.isLocked()).toBe(true);
    lock.unlock();
    device.away(30_000);
    expect(lock.isLocked()).toBe(false);
  });
});

describe('the choice of when', () => {
  let boxes: MemoryBoxes;
  beforeEach(() => {
    boxes = installMemoryBoxes();
  });

  it('is 5 minutes until one is made, and each choice is kept as the box hands it back', async () => {
    const repository = new LockAfterRepository();
    expect(repository.get()).toBe(DEFAULT_LOCK_AFTER);
    for (const choice of [0, 1, 15, null, 5] as const) {
      await repository.set(choice);
      expect(new LockAfterRepository().get()).toBe(choice);
    }
  });

  it('reads a stored value it does not know as the default', async () => {
    await boxes.userLocalSettingBox.put(LOCK_AFTER_KEY, 7 as never);
    expect(new LockAfterRepository().get()).toBe(DEFAULT_LOCK_AFTER);
  });
});
