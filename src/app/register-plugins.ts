import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface PluginRegistration {
  /** The plugin's name on the native side. */
  readonly name: string;
  /** The dependency that brings it, named in the failure line. */
  readonly packageName: string;
  readonly register: () => void;
}

function nativePlugin(name: string, packageName: string, proxy: unknown): PluginRegistration {
  return {
    name,
    packageName,
    register() {
      if (proxy === undefined || proxy === null) throw new Error(`${name} has no JavaScript binding`);
      if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(name)) {
        throw new Error(`${name} is not implemented on ${Capacitor.getPlatform()}`);
      }
    },
  };
}

/** The device services the app uses, in registration order. */
export const appPlugins: readonly PluginRegistration[] = [
  nativePlugin('BiometricAuthNative', '@aparajita/capacitor-biometric-auth', BiometricAuth),
  nativePlugin('Device', '@capacitor/device', Device),
  nativePlugin('ScreenOrientation', '@capacitor/screen-orientation', ScreenOrientation),
  nativePlugin('AppLauncher', '@capacitor/app-launcher', AppLauncher),
  nativePlugin('Browser', '@capacitor/browser', Browser),
  nativePlugin('App', '@capacitor/app', App),
];

/** Each registration in its own guard: one failing plugin is reported and the others still register. */
export function registerPlugins(plugins: readonly PluginRegistration[] = appPlugins): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      console.error(
        `Plugin ${plugin.name} failed to register: ${text}. ` +
          `The app may not work as expected until you remove ${plugin.packageName} from the dependencies of the build.`,
      );
    }
  }
}
