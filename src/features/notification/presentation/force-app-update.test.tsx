import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { readSettings, setAppSettings } from '@/core/config/env';
import { handleAndroidBack } from '@/core/routing/android-back-button';
import { restartIntoNewVersion } from '@/core/shared/new-version';
import { ForceAppUpdate } from './force-app-update';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));
vi.mock('@/core/shared/new-version', () => ({ restartIntoNewVersion: vi.fn(async () => {}) }));

const STORE = 'https://play.google.com/store/apps/details?id=ng.carivo.test';
let openSpy: MockInstance<Window['open']>;

beforeEach(() => {
  setAppSettings(readSettings({ MODE: 'development', VITE_STORE_URL: STORE }, 'http://127.0.0.1'));
  openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('ForceAppUpdate', () => {
  it('explains the refusal', () => {
    render(<ForceAppUpdate />);
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'A new version of the app is available. Please update to continue using all features.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Why do I need to update?' })).toBeInTheDocument();
  });

  it('"Update Now" in the browser restarts into the new version instead of opening a store page', async () => {
    render(<ForceAppUpdate url="https://store.example/carivo" />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(restartIntoNewVersion).toHaveBeenCalledOnce();
    expect(openSpy).not.toHaveBeenCalled();
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  });

  it('a restart that fails shows the "Error" dialog', async () => {
    vi.mocked(restartIntoNewVersion).mockRejectedValueOnce(new Error('no service worker'));
    render(<ForceAppUpdate />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(await screen.findByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      'Error opening app store: Error: no service worker',
    );
  });

  it('"Why do I need to update?" shows the reasons; "Got it" closes them', async () => {
    render(<ForceAppUpdate url="" />);
    await userEvent.click(screen.getByRole('button', { name: 'Why do I need to update?' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Why Update?' });
    expect(dialog.querySelector('p')?.textContent).toBe(
      'This update includes:\n\n• Important security improvements\n• Bug fixes and performance enhancements\n' +
        '• New features and improvements\n• Better user experience\n\n' +
        'Updating ensures you have the latest features and security patches.',
    );
    const actions = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(actions).toEqual(['Got it', 'Update Now']);
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('moves focus into the dialog, keeps the screen behind out of reach, and gives focus back on closing', async () => {
    render(<ForceAppUpdate url="" />);
    const why = screen.getByRole('button', { name: 'Why do I need to update?' });
    await userEvent.click(why);
    expect(screen.getByRole('button', { name: 'Got it' })).toHaveFocus();
    expect(why.closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(why).toHaveFocus();
    expect(why.closest('[inert]')).toBeNull();
  });

  it.each([false, true])(
    'the dialog\'s "Update Now" closes the dialog before the launcher is asked (device: %s)',
    async (native) => {
      vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
      const dialogOpen: boolean[] = [];
      const note = () => dialogOpen.push(screen.queryByRole('alertdialog') !== null);
      vi.mocked(AppLauncher.canOpenUrl).mockImplementation(async () => (note(), { value: true }));
      vi.mocked(AppLauncher.openUrl).mockImplementation(async () => (note(), { completed: true }));
      vi.mocked(restartIntoNewVersion).mockImplementationOnce(async () => void note());
      render(<ForceAppUpdate url="" />);
      await userEvent.click(screen.getByRole('button', { name: 'Why do I need to update?' }));
      await userEvent.click(
        screen.getByRole('alertdialog').querySelector<HTMLButtonElement>('.force-update-raised')!,
      );
      await waitFor(() => expect(dialogOpen).toHaveLength(native ? 2 : 1));
      expect(dialogOpen.every((open) => !open)).toBe(true);
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    },
  );
});

describe('ForceAppUpdate on the device', () => {
  beforeEach(() => vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true));

  it.each<[string, string | undefined, string]>([
    ['no address', undefined, STORE],
    ['an empty address', '', STORE],
    ['a store page', 'https://store.example/carivo?v=2', 'https://store.example/carivo?v=2'],
    ["the Android store's own scheme", 'market://details?id=ng.carivo', 'market://details?id=ng.carivo'],
    ['a script address', 'javascript:alert(1)', STORE],
    ['a plain-http page', 'http://store.example/carivo', STORE],
    ['a local file', 'file:///data/evil.apk', STORE],
    ['text that is no address', 'update me', STORE],
  ])('"Update Now" with %s opens the right page', async (_name, url, opened) => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
    render(<ForceAppUpdate url={url} />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url: opened }));
    expect(restartIntoNewVersion).not.toHaveBeenCalled();
  });

  it('asks the launcher first, then opens the page with it', async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    render(<ForceAppUpdate url="market://details?id=ng.carivo" />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() =>
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=ng.carivo' }),
    );
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=ng.carivo' });
    expect(openSpy).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'no app can open it',
      () => vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false }),
      'Could not open app store',
    ],
    [
      'the launcher fails',
      () => vi.mocked(AppLauncher.canOpenUrl).mockRejectedValue(new Error('plugin not available')),
      'Error opening app store: Error: plugin not available',
    ],
  ])(
    'when %s the "Error" dialog shows over the update screen until "OK"',
    async (_name, arrange, message) => {
      arrange();
      render(<ForceAppUpdate />);
      await userEvent.click(screen.getByRole('button', { name: 'Why do I need to update?' }));
      await userEvent.click(
        screen.getByRole('alertdialog').querySelector<HTMLButtonElement>('.force-update-raised')!,
      );
      const error = await screen.findByRole('alertdialog', { name: 'Error' });
      expect(error).toHaveTextContent(message);
      expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Update Required' })).toBeInTheDocument();
    },
  );

  it('a built-in address that is no address reports the error', async () => {
    setAppSettings({
      ...readSettings({ MODE: 'development' }, 'http://127.0.0.1'),
      storeUrl: 'not an address',
    });
    render(<ForceAppUpdate />);
    await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(await screen.findByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      /^ErrorError opening app store: TypeError/,
    );
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  });

  it.each<[dialog: string, open: () => Promise<void>]>([
    [
      '"Why Update?"',
      () => userEvent.click(screen.getByRole('button', { name: 'Why do I need to update?' })),
    ],
    [
      'the error dialog',
      async () => {
        vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
        vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
        await userEvent.click(screen.getByRole('button', { name: 'Update Now' }));
        await screen.findByRole('alertdialog', { name: 'Error' });
      },
    ],
  ])("Android's back closes %s first, and leaves the app only after that", async (_name, open) => {
    render(<ForceAppUpdate />);
    await open();
    // The effects that hook the dialog to Android's back also give it the focus; they run a task after
    // it is drawn, which on a busy machine can be after the tap's own wait is over.
    const dialog = screen.getByRole('alertdialog');
    await waitFor(() => expect(within(dialog).getAllByRole('button')[0]).toHaveFocus());
    const exit = vi.fn();
    const router = { canPop: () => false, pop: vi.fn() };
    act(() => handleAndroidBack(router, exit));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(exit).not.toHaveBeenCalled();
    handleAndroidBack(router, exit);
    expect(exit).toHaveBeenCalledOnce();
  });
});
