import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Where the device name comes from; tests stand in for the platform. */
export interface DeviceInfoSource {
  readonly isAndroid: boolean;
  /** The Android device record. */
  androidInfo(): Promise<{ manufacturer: string; model: string }>;
  /** What a browser can tell about itself. */
  readonly userAgent: string;
}

export const platformDeviceInfo: DeviceInfoSource = {
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
  androidInfo: () => Device.getInfo(),
  get userAgent() {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  },
};

// Order matters: most browsers also claim to be the ones they derive from.
const BROWSERS: readonly [RegExp, string][] = [
  [/EdgA?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/CriOS\/|Chrome\//, 'Chrome'],
  [/Chromium\//, 'Chromium'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];

/** "Chrome on Android" and the like: the browser and the operating system, read from the user agent. */
export function browserDeviceName(userAgent: string): string {
  const browser = BROWSERS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Web browser';
  const system = SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1];
  return system ? `${browser} on ${system}` : browser;
}
