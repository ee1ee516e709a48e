import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test-support/settle';
import { usePortraitLock } from './use-portrait-lock';

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) },
}));

function Locked() {
  usePortraitLock();
  return null;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** A screen.orientation that grants or refuses the lock, as an installed web app or a tab does. */
function stubOrientation(grants: boolean) {
  const orientation = {
    lock: vi.fn(() =>
      grants ? Promise.resolve() : Promise.reject(new DOMException('no', 'NotSupportedError')),
    ),
    unlock: vi.fn(),
  };
  vi.stubGlobal('screen', { orientation });
  return orientation;
}

describe('the portrait lock of sign-in', () => {
  it('on a device holds portrait while shown and lets the phone turn after', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const view = render(<Locked />);
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    view.unmount();
    expect(ScreenOrientation.unlock).toHaveBeenCalledOnce();
  });

  it.each([
    ['an installed web app', true, 1],
    ['a browser tab, which refuses', false, 0],
  ])('in %s asks the browser, and gives back only a lock it got', async (_where, grants, unlocks) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const orientation = stubOrientation(grants);
    const view = render(<Locked />);
    await settle();
    expect(orientation.lock).toHaveBeenCalledWith('portrait');
    view.unmount();
    expect(orientation.unlock).toHaveBeenCalledTimes(unlocks);
    expect(ScreenOrientation.lock).not.toHaveBeenCalled();
  });
});
