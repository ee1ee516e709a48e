import { Provider } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { appSettings } from '../core/config/env';
import { preloadDioClient } from '../core/network/deferred-dio-client';
import { appStore } from '../core/providers/container';
import { routeTableProvider } from '../core/routing/go-router';
import { AppTheme, applyTheme } from '../core/theme/app-theme';
import { platformBrightness } from '../core/theme/use-platform-brightness';
import { LocalBoxes } from '../core/utils/local-boxes';
import { whenIdle } from '../core/utils/when-idle';
import { installBoxPlatform, requestLocalDataReset, resetLocalDataIfRequested } from './early-box-worker/platform';
import { MyApp } from './my-app';
import { loadFirstScreenFonts, loadLaterFonts } from './first-screen-fonts';
import { registerOfflineShell } from './offline-shell';
import { registerPlugins } from './register-plugins';
import { appRoutes, preloadHome } from './routes';
import { StartUpErrorScreen } from './start-up-error-screen';

function afterFirstFrame(): void {
  // Neither is needed in the first second (the home shows after a sign-in at the earliest), so they
  // wait for a moment the screen's next frames and the first taps do not need.
  const later = () => {
    preloadDioClient(appStore);
    preloadHome();
    loadLaterFonts();
    registerOfflineShell();
  };
  whenIdle(later);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface StartUpSteps {
  /** Throws a readable `SettingsError` when the build settings are wrong. */
  readonly checkSettings: () => void;
  readonly registerPlugins: () => void;
  readonly installBoxPlatform: () => void;
  /** Deletes the local data first when the previous start asked for it. */
  readonly resetIfRequested: () => Promise<void>;
  readonly openBoxes: () => Promise<unknown>;
  /** Asks for the local data to be deleted and starts again. */
  readonly requestReset: () => void;
  /** The first screen's fonts, loaded while the boxes open. */
  readonly loadFonts?: () => Promise<void>;
}

const defaultSteps: StartUpSteps = {
  checkSettings: () => void appSettings(),
  registerPlugins,
  installBoxPlatform,
  resetIfRequested: resetLocalDataIfRequested,
  openBoxes: () => LocalBoxes._instance.init(),
  requestReset: requestLocalDataReset,
  loadFonts: loadFirstScreenFonts,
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
  try {
    steps.installBoxPlatform();
    await steps.resetIfRequested();
    await steps.openBoxes();
  } catch (error) {
    root.render(
      <StartUpErrorScreen
        reason={`The local data could not be opened: ${reasonOf(error)}`}
        onReset={async () => steps.requestReset()}
      />,
    );
    return;
  }
  await fonts;
  appStore.set(routeTableProvider, appRoutes);
  const app = (
    <Provider store={appStore}>
      <MyApp afterFirstFrame={afterFirstFrame} />
    </Provider>
  );
  // Development runs twice-mounted, so an effect that cannot be undone shows up early.
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}
