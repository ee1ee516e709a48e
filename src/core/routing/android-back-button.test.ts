import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test-support/settle';
import { attachAndroidBackButton } from './android-back-button';
import type { GoRouter } from './go-router';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(), exitApp: vi.fn(), minimizeApp: vi.fn(async () => {}) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/** Attaches to a device's back button and hands back the listener the plugin was given. */
async function attached(router: Pick<GoRouter, 'canPop' | 'pop'>, locked?: () => boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  let press: (() => void) | undefined;
  vi.mocked(App.addListener).mockImplementation(async (_event, listener) => {
    press = listener as () => void;
    return { remove: async () => {} };
  });
  const detach = attachAndroidBackButton(router as GoRouter, locked);
  await settle();
  if (!press) throw new Error('no back-button listener');
  return { press, detach };
}

describe("Android's back on a device", () => {
  it('at the root moves the app to the background, so the next launch resumes it', async () => {
    const { press, detach } = await attached({ canPop: () => false, pop: vi.fn() });
    press();
    expect(App.minimizeApp).toHaveBeenCalledOnce();
    expect(App.exitApp).not.toHaveBeenCalled();
    detach();
  });

  it('above the root pops the screen and keeps the app in front', async () => {
    const router = { canPop: () => true, pop: vi.fn() };
    const { press, detach } = await attached(router);
    press();
    expect(router.pop).toHaveBeenCalledOnce();
    expect(App.minimizeApp).not.toHaveBeenCalled();
    detach();
  });

  it('under the lock on return leaves the screens as they are and moves the app to the background', async () => {
    const router = { canPop: () => true, pop: vi.fn() };
    const { press, detach } = await attached(router, () => true);
    press();
    expect(router.pop).not.toHaveBeenCalled();
    expect(App.minimizeApp).toHaveBeenCalledOnce();
    detach();
  });
});
