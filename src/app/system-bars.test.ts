import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../core/theme/app-theme';
import { applySystemBars } from './system-bars';

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
}));

afterEach(() => vi.clearAllMocks());

describe('applySystemBars', () => {
  it.each<[brightness: 'light' | 'dark', style: Style]>([
    ['light', Style.Light],
    ['dark', Style.Dark],
  ])(
    'on a device in %s mode: a transparent status bar with icons that read on it',
    async (brightness, style) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      await applySystemBars(AppTheme.of(brightness));
      expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
      expect(StatusBar.setStyle).toHaveBeenCalledWith({ style });
    },
  );

  it('does nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await applySystemBars(AppTheme.light);
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});
