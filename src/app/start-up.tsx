import { Provider } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { appSettings } from '../core/config/env';
import { preloadDioClient } from '../core/network/deferred-dio-client';
import { appStore } from '../core/providers/container';
import { routeTableProvider } from '../core/routing/go-router';
import { receiveStartAddress } from '../core/routing/app-link-intake';
import { AppTheme, applyTheme } from '../core/theme/app-theme';
import { platformBrightness } from '../core/theme/use-platform-brightness';
import { BoxLockedError } from '../box/box-store';
import { KeyStoreUnavailableError, LocalBoxes } from '../core/utils/local-boxes';
import { onFirstUse } from '../core/shared/on-first-use';
import { whenIdle } from '../core/shared/when-idle';
import { BoxOwnership, browserOwnershipPlatform } from './box-ownership';
import { dropEarlyOpens } from './early-box-worker/early-worker';
import {
  installBoxPlatform,
  installMemoryBoxPlatform,
  requestLocalDataReset,
  requestTakeOver,
  resetLocalDataIfRequested,
  takeOverRequested,
} from './early-box-worker/platform';
import { OpenElsewhereScreen } from './open-elsewhere-screen';
import { MyApp } from './my-app';
import { loadFirstScreenFonts, loadLaterFonts } from './first-screen-fonts';
import { registerOfflineShell } from './offline-shell';
import { registerPlugins } from './register-plugins';
import { appRoutes, preloadHome } from './routes';
import { StartUpErrorScreen } from './start-up-error-screen';

function afterFirstFrame(): void {
  // The offline shell waits only for a moment the screen's next frames do not need.
  whenIdle(registerOfflineShell);
  // The later screens' code and faces are of no use before someone signs in, which takes typing or a
  // tap: fetched then, at the next idle moment, they are in long before the tap that needs them, and a
  // page opened and left alone fetches none of them.
  onFirstUse(() =>
    whenIdle(() => {
      preloadDioClient(appStore);
      preloadHome();
      loadLaterFonts();
    }),
  );
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface StartUpSteps {
  /** Throws a readable `SettingsError` when the build settings are wrong. */
  readonly checkSettings: () => void;
  readonly registerPlugins: () => void;
  readonly installBoxPlatform: () => void;
  /** No key store: boxes that keep nothing past this page. */
  readonly installMemoryBoxPlatform?: () => void;
  /** Deletes the local data first when the previous start asked for it. */
  readonly resetIfRequested: () => Promise<void>;
  readonly openBoxes: () => Promise<unknown>;
  /** Asks for the local data to be deleted and starts again. */
  readonly requestReset: () => void;
  /** The first screen's fonts, loaded while the boxes open. */
  readonly loadFonts?: () => Promise<void>;
  /**
   * Which tab of the browser has the boxes; `letGo` closes them here when another tab takes them over.
   * None where the platform has no tabs to share them with.
   */
  readonly boxOwnership?: (letGo: () => Promise<void>) => BoxOwnership | undefined;
  /** Whether this start was asked (by "Use here") to take the boxes over from the tab that has them. */
  readonly takeOverRequested?: () => boolean;
  /** "Use here": starts again, asking the other tab for the boxes. */
  readonly requestTakeOver?: () => void;
  /** Another tab has the boxes: lets go of whatever this page locked of them early. */
  readonly dropEarlyOpens?: () => void;
}

const defaultSteps: StartUpSteps = {
  checkSettings: () => void appSettings(),
  registerPlugins,
  installBoxPlatform,
  installMemoryBoxPlatform,
  resetIfRequested: resetLocalDataIfRequested,
  openBoxes: () => LocalBoxes._instance.init(),
  requestReset: requestLocalDataReset,
  loadFonts: loadFirstScreenFonts,
  boxOwnership: (letGo) => {
    const platform = browserOwnershipPlatform();
    return platform && new BoxOwnership(platform, letGo);
  },
  takeOverRequested,
  requestTakeOver,
  dropEarlyOpens,
};

/** Settings, plugins, the boxes, and only then the view tree; a failure shows its reason instead. */
export async function startApp(root: Root, steps: StartUpSteps = defaultSteps): Promise<void> {
  // The first paint already has the device's colours, even before the boxes are open.
  applyTheme(AppTheme.of(platformBrightness()));
  try {
    steps.checkSettings();
  } catch (error) {
    root.render(<StartUpErrorScreen reason={reasonOf(error)} />);
    return;
  }
  steps.registerPlugins();
  const fonts = steps.loadFonts?.();
  const elsewhere = (waiting = false) =>
    root.render(<OpenElsewhereScreen waiting={waiting} onUseHere={() => steps.requestTakeOver?.()} />);
  // Another tab takes the boxes over: the app leaves the page first, so nothing new is written, then the
  // boxes close after the writes already under way (an open still under way finishes first).
  let opening: Promise<unknown> = Promise.resolve();
  let lost = false;
  const ownership = steps.boxOwnership?.(async () => {
    lost = true;
    elsewhere();
    await opening.catch(() => undefined);
    await LocalBoxes._instance.close();
  });
  try {
    steps.installBoxPlatform();
    if (ownership) {
      let owned: boolean;
      if (steps.takeOverRequested?.()) {
        elsewhere(true);
        owned = (await ownership.takeOver()) === 'owned';
      } else {
        owned = await ownership.tryTake();
      }
      if (!owned) {
        steps.dropEarlyOpens?.();
        elsewhere();
        return;
      }
    }
    await steps.resetIfRequested();
    opening = steps.openBoxes();
    await opening;
  } catch (error) {
    if (error instanceof BoxLockedError) {
      // Held by a page that has not yet seen that the boxes are not its own; it lets go as it does.
      ownership?.giveUp();
      await LocalBoxes._instance.close().catch(() => undefined);
      elsewhere();
      return;
    }
    if (error instanceof KeyStoreUnavailableError && steps.installMemoryBoxPlatform) {
      // Never the build's key in its place: said, and the app runs with nothing kept.
      const withoutSaving = steps.installMemoryBoxPlatform;
      root.render(
        <StartUpErrorScreen
          reason={error.message}
          onContinue={async () => {
            steps.dropEarlyOpens?.();
            withoutSaving();
            await LocalBoxes._instance.init();
            await fonts;
            if (!lost) showApp(root);
          }}
        />,
      );
      return;
    }
    root.render(
      <StartUpErrorScreen
        reason={`The local data could not be opened: ${reasonOf(error)}`}
        onReset={async () => steps.requestReset()}
      />,
    );
    return;
  }
  await fonts;
  if (lost) return;
  showApp(root);
}

function showApp(root: Root): void {
  appStore.set(routeTableProvider, appRoutes);
  // A link the page was opened at waits for the main pages; the router then starts at "/" as ever.
  receiveStartAddress(appStore);
  const app = (
    <Provider store={appStore}>
      <MyApp afterFirstFrame={afterFirstFrame} />
    </Provider>
  );
  // Development runs twice-mounted, so an effect that cannot be undone shows up early.
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}
