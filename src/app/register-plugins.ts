import { Capacitor } from '@capacitor/core';

export interface PluginRegistration {
  /** The plugin's name on the native side. */
  readonly name: string;
  /** The dependency that brings it, named in the failure line. */
  readonly packageName: string;
  readonly register: () => void;
}

// Feature code loads each plugin's binding on demand; here we only check that the native side has it.
function nativePlugin(name: string, packageName: string): PluginRegistration {
  return {
    name,
    packageName,
    register() {
      if (Capacitor.isNativePlatform() && !Capacitor.isPluginAvailable(name)) {
        throw new Error(`${name} is not implemented on ${Capacitor.getPlatform()}`);
      }
    },
  };
}

/** The device services the app uses, in registration order. */
export const appPlugins: readonly PluginRegistration[] = [
  nativePlugin('BiometricAuthNative', '@aparajita/capacitor-biometric-auth'),
  nativePlugin('Device', '@capacitor/device'),
  nativePlugin('ScreenOrientation', '@capacitor/screen-orientation'),
  nativePlugin('AppLauncher', '@capacitor/app-launcher'),
  nativePlugin('App', '@capacitor/app'),
  nativePlugin('Filesystem', '@capacitor/filesystem'),
  nativePlugin('Share', '@capacitor/share'),
  nativePlugin('SecureStorage', '@aparajita/capacitor-secure-storage'),
  // Works from its own loading (FLAG_SECURE on the window); nothing in the app calls it.
  nativePlugin('PrivacyScreen', '@capacitor-community/privacy-screen'),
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
