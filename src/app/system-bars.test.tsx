import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { act, render } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppStore } from '../core/providers/container';
import { routeTableProvider } from '../core/routing/go-router';
import { installMemoryBoxes } from '../core/shared/test-support/memory-boxes';
import { stubRoute } from '../core/shared/test-support/render-app';
import { AppTheme } from '../core/theme/app-theme';
import { MyApp } from './my-app';
import { applySystemBars } from './system-bars';

vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: vi.fn() })), exitApp: vi.fn() },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The status bar as the last calls left it. */
function lastBar() {
  return {
    color: vi.mocked(StatusBar.setBackgroundColor).mock.lastCall?.[0].color,
    style: vi.mocked(StatusBar.setStyle).mock.lastCall?.[0].style,
  };
}

describe('applySystemBars', () => {
  it.each<[brightness: 'light' | 'dark', color: string, style: Style]>([
    ['light', '#FFFFFF', Style.Light],
    ['dark', '#1E1E1E', Style.Dark],
  ])(
    'on a device in %s mode: the app bar colour %s with icons that read on it',
    async (brightness, color, style) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      vi.mocked(StatusBar.setStyle).mockClear();
      await applySystemBars(AppTheme.of(brightness));
      expect(lastBar()).toEqual({ color, style });
    },
  );

  it('does nothing in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    vi.mocked(StatusBar.setStyle).mockClear();
    await applySystemBars(AppTheme.light);
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });
});

describe('the status bar while the app runs', () => {
  it('follows a switch between light and dark without a restart', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The WebView's appearance query, switched by hand as the phone's setting would.
    let dark = false;
    const listeners = new Set<() => void>();
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          media: query,
          get matches() {
            return query === '(prefers-color-scheme: dark)' && dark;
          },
          addEventListener: (_: string, listener: () => void) => void listeners.add(listener),
          removeEventListener: (_: string, listener: () => void) => void listeners.delete(listener),
        }) as unknown as MediaQueryList,
    );
    installMemoryBoxes();
    const store = resetAppStore();
    store.set(routeTableProvider, [stubRoute('/', 'Sign in')]);
    const view = render(
      <JotaiProvider store={store}>
        <MyApp />
      </JotaiProvider>,
    );
    await vi.waitFor(() => expect(lastBar()).toEqual({ color: '#FFFFFF', style: Style.Light }));

    await act(async () => {
      dark = true;
      listeners.forEach((listener) => listener());
    });
    await vi.waitFor(() => expect(lastBar()).toEqual({ color: '#1E1E1E', style: Style.Dark }));

    await act(async () => {
      dark = false;
      listeners.forEach((listener) => listener());
    });
    await vi.waitFor(() => expect(lastBar()).toEqual({ color: '#FFFFFF', style: Style.Light }));
    view.unmount();
  });
});
