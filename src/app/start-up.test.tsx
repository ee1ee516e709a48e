import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsError } from '../core/config/env';
import { resetAppStore } from '../core/providers/container';
import { AuthSession } from '../core/model/auth-session';
import { UserLocalSettingModel } from '../core/model/user-local-setting-model';
import { UserModel } from '../core/model/user-model';
import { MemoryBox } from '../core/shared/test-support/memory-boxes';
import { SETTINGS_KEY } from '../core/shared/app-settings-local-repository';
import { AuthLocalRepository } from '../core/utils/auth-local-repository';
import { KeyStoreUnavailableError, LocalBoxes } from '../core/utils/local-boxes';
import { installMemoryBoxPlatform } from './early-box-worker/platform';
import { BoxLockedError } from '../box/box-store';
import { FileLockedError } from '../box/file-port';
import { BoxOwnership } from './box-ownership';
import { registerPlugins } from './register-plugins';
import { browserWithTabs } from './test-support/tabs-of-one-browser';
import { startApp, type StartUpSteps } from './start-up';

const openMemoryBoxes = async () => {
  const boxes = LocalBoxes._instance;
  boxes.authBox = new MemoryBox('auth_box');
  boxes.userBox = new MemoryBox('user_box');
  boxes.userLocalSettingBox = new MemoryBox('userLocalSettingBox');
};

function steps(overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  return {
    checkSettings: () => {},
    registerPlugins: () => {},
    installBoxPlatform: () => {},
    resetIfRequested: async () => {},
    openBoxes: openMemoryBoxes,
    requestReset: () => {},
    ...overrides,
  };
}

/** A device appearance the test can switch. */
function fakeAppearance(dark: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => list);
  return (next: boolean) => {
    dark = next;
    listeners.forEach((l) => l());
  };
}

let root: Root | undefined;
beforeEach(() => {
  resetAppStore();
  document.body.innerHTML = '<div id="root"></div>';
  root = createRoot(document.getElementById('root')!);
});
afterEach(() => {
  act(() => root?.unmount());
  cleanup();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('shows why the local data could not be opened and offers a reset that starts again', async () => {
    const requestReset = vi.fn();
    const openBoxes = vi.fn(async () => {
      throw new Error('Cannot read, unknown typeId: 40. Did you forget to register an adapter?');
    });
    await act(() => startApp(root!, steps({ openBoxes, requestReset })));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'The local data could not be opened: Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reset local data and try again' }));
    expect(requestReset).toHaveBeenCalledOnce();
  });

  it('without a key store says so, offers no reset, and goes on with nothing kept, never under the build key', async () => {
    const requestReset = vi.fn();
    const dropEarlyOpens = vi.fn();
    const openBoxes = vi.fn(async () => {
      throw new KeyStoreUnavailableError(
        'IndexedDB is not available: The user denied permission to access the database.',
      );
    });
    await act(() =>
      startApp(root!, steps({ openBoxes, requestReset, dropEarlyOpens, installMemoryBoxPlatform })),
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      "This device's key store cannot be used (IndexedDB is not available: The user denied permission to access the database.), so nothing can be kept on this device.",
    );
    expect(screen.queryByRole('button', { name: /Reset/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Continue without saving' }));
    expect(await screen.findByRole('heading', { name: /Login/i })).toBeInTheDocument();
    expect(dropEarlyOpens).toHaveBeenCalledOnce();
    expect(LocalBoxes.platform?.files.kind).toBe('memory');
    expect(requestReset).not.toHaveBeenCalled();
    await LocalBoxes._instance.close();
  });

  describe('with the app open in another tab', () => {
    const elsewhere = 'Carivo Insight is open in another tab or window';
    const lockedByOtherTab = () =>
      new BoxLockedError(
        'auth_box',
        new FileLockedError('/documents/auth_box.lock', 'another tab or worker'),
      );

    /** The screen says where the app is, offers to use it here, and never a reset or a file path. */
    function expectOpenElsewhere() {
      expect(screen.getByRole('heading', { name: elsewhere })).toBeInTheDocument();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Use here']);
      expect(document.body.textContent).not.toMatch(/lock|\/documents|Reset/);
    }

    it('says so when the boxes are held, offers to use it here, and opens nothing', async () => {
      const browser = browserWithTabs();
      const other = new BoxOwnership(browser.tab().platform, async () => {});
      await other.tryTake();
      const openBoxes = vi.fn(openMemoryBoxes);
      const resetIfRequested = vi.fn(async () => {});
      const dropEarlyOpens = vi.fn();
      const requestTakeOver = vi.fn();
      const tab = browser.tab();
      await act(() =>
        startApp(
          root!,
          steps({
            openBoxes,
            resetIfRequested,
            dropEarlyOpens,
            requestTakeOver,
            boxOwnership: (letGo) => new BoxOwnership(tab.platform, letGo),
          }),
        ),
      );
      expectOpenElsewhere();
      expect(openBoxes).not.toHaveBeenCalled();
      expect(resetIfRequested).not.toHaveBeenCalled();
      expect(dropEarlyOpens).toHaveBeenCalledOnce();
      await userEvent.click(screen.getByRole('button', { name: 'Use here' }));
      expect(requestTakeOver).toHaveBeenCalledOnce();
    });

    it('treats a box file held by another tab as open elsewhere, not as damaged data', async () => {
      const openBoxes = vi.fn(async () => {
        throw lockedByOtherTab();
      });
      await act(() => startApp(root!, steps({ openBoxes })));
      expectOpenElsewhere();
    });

    it('asked to take over, waits for the other tab to close its boxes, then starts', async () => {
      const browser = browserWithTabs();
      let finishWrite!: () => void;
      const closed = vi.fn();
      const other = new BoxOwnership(browser.tab().platform, async () => {
        await new Promise<void>((resolve) => (finishWrite = resolve));
        closed();
      });
      await other.tryTake();
      const tab = browser.tab();
      const openBoxes = vi.fn(openMemoryBoxes);
      const started = act(() =>
        startApp(
          root!,
          steps({
            openBoxes,
            takeOverRequested: () => true,
            boxOwnership: (letGo) => new BoxOwnership(tab.platform, letGo),
          }),
        ),
      );
      await waitFor(() => expect(screen.getByRole('button', { name: 'Waiting…' })).toBeDisabled());
      await waitFor(() => expect(finishWrite).toBeDefined());
      expect(openBoxes).not.toHaveBeenCalled();
      finishWrite();
      await started;
      expect(closed).toHaveBeenCalledOnce();
      expect(openBoxes).toHaveBeenCalledOnce();
      expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    });

    it('leaves the page to the tab that takes over, closing the boxes after their writes', async () => {
      const browser = browserWithTabs();
      const tab = browser.tab();
      const close = vi.spyOn(LocalBoxes._instance, 'close').mockResolvedValue();
      await act(() =>
        startApp(root!, steps({ boxOwnership: (letGo) => new BoxOwnership(tab.platform, letGo) })),
      );
      expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();

      const newTab = new BoxOwnership(browser.tab().platform, async () => {});
      const outcome = newTab.takeOver();
      expect(await screen.findByRole('heading', { name: elsewhere })).toBeInTheDocument();
      expect(await outcome).toBe('owned');
      expect(close).toHaveBeenCalledOnce();
      expect(screen.queryByRole('heading', { name: 'Login' })).toBeNull();
      expectOpenElsewhere();
      close.mockRestore();
    });
  });

  it('deletes requested local data before opening the boxes, and reports a deletion that fails', async () => {
    const order: string[] = [];
    await act(() =>
      startApp(
        root!,
        steps({
          resetIfRequested: async () => {
            order.push('reset');
            throw new Error('The local data could not be deleted: NoModificationAllowedError');
          },
          openBoxes: async () => void order.push('open'),
        }),
      ),
    );
    expect(order).toEqual(['reset']);
    expect(screen.getByRole('alert')).toHaveTextContent('could not be deleted: NoModificationAllowedError');
    expect(screen.getByRole('button', { name: 'Reset local data and try again' })).toBeEnabled();
  });

  it('lists wrong build settings and offers no reset, before opening anything', async () => {
    const openBoxes = vi.fn(openMemoryBoxes);
    const checkSettings = () => {
      throw new SettingsError(['VITE_BOX_KEY must be 64 hexadecimal characters (32 bytes).']);
    };
    await act(() => startApp(root!, steps({ checkSettings, openBoxes })));
    expect(screen.getByRole('alert')).toHaveTextContent('VITE_BOX_KEY must be 64 hexadecimal characters');
    expect(screen.queryByRole('button')).toBeNull();
    expect(openBoxes).not.toHaveBeenCalled();
  });

  it('opens the boxes before drawing, then lands a device without a session on /login', async () => {
    let opened = false;
    const openBoxes = async () => {
      expect(document.querySelector('.router-view')).toBeNull();
      await openMemoryBoxes();
      opened = true;
    };
    await act(() => startApp(root!, steps({ openBoxes })));
    expect(opened).toBe(true);
    // The sign-in screen comes with the app's code: it is there in the first render, not one load later.
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    expect(document.title).toBe('Carivo Insight');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each<[stored: string, session: boolean, biometricEnabled: boolean | undefined, path: string]>([
    ['a session with biometric re-entry on', true, true, '/welcome-back'],
    ['a session with it off', true, false, '/'],
    ['a session and no settings record', true, undefined, '/'],
    ['biometric on but no session', false, true, '/login'],
  ])('with %s the first location resolves to %s', async (_name, session, biometricEnabled, path) => {
    const openBoxes = async () => {
      await openMemoryBoxes();
      if (session) {
        const user = new UserModel('7', 'amina.bello@carivo.ng', 'Amina Bello');
        await new AuthLocalRepository().saveAuthSession(new AuthSession('token', undefined, user));
      }
      if (biometricEnabled !== undefined) {
        await LocalBoxes._instance.userLocalSettingBox.put(
          SETTINGS_KEY,
          UserLocalSettingModel.defaults().copyWith({ biometricEnabled }),
        );
      }
    };
    window.history.replaceState(null, '', '/main-pages');
    await act(() => startApp(root!, steps({ openBoxes })));
    await waitFor(() => expect(window.location.pathname).toBe(path));
  });

  it('draws the theme of the device appearance and follows its changes', async () => {
    const setDark = fakeAppearance(true);
    await act(() => startApp(root!, steps()));
    const rootStyle = document.documentElement.style;
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(rootStyle.getPropertyValue('--color-scaffold')).toBe('#121212');

    act(() => setDark(false));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(rootStyle.getPropertyValue('--color-scaffold')).toBe('#FFFFFF');
  });
});

describe('registerPlugins', () => {
  it('reports a failing plugin by name and still registers the rest', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    registerPlugins([
      {
        name: 'BiometricAuthNative',
        packageName: 'biometric-package',
        register: () => void order.push('biometric'),
      },
      {
        name: 'Device',
        packageName: '@capacitor/device',
        register: () => {
          throw new Error('Device is not implemented on android');
        },
      },
      { name: 'App', packageName: '@capacitor/app', register: () => void order.push('app') },
    ]);
    expect(order).toEqual(['biometric', 'app']);
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toBe(
      'Plugin Device failed to register: Device is not implemented on android. ' +
        'The app may not work as expected until you remove @capacitor/device from the dependencies of the build.',
    );
    errors.mockRestore();
  });
});
