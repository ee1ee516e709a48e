import { Capacitor } from '@capacitor/core';
import { OpfsFilePort } from '../../box/opfs-file-port';
import { MemoryFilePort } from '../../box/memory-file-port';
import { DOCUMENTS_DIRECTORY, RESET_REQUEST_KEY, startBoxFiles } from './starter';
import { openBoxFilesEarly, takeBoxWorker, takeEarlyOpen } from './early-worker';
import { androidBoxKeys, pluginSecureStore } from './android-key';
import { browserDeviceKey } from './device-key';
import { appSettings } from '../../core/config/env';
import { LocalBoxes, type BoxKeys, type BoxPlatform } from '../../core/utils/local-boxes';

let deviceKeys: Promise<BoxKeys> | undefined;

/** Asked for once, as early as the files: the boxes' opening waits for whichever comes last. */
function boxKeys(): Promise<BoxKeys> {
  deviceKeys ??= (async (): Promise<BoxKeys> => {
    const buildKey = appSettings().boxKey;
    if (Capacitor.isNativePlatform()) return androidBoxKeys(await pluginSecureStore(), buildKey);
    return { current: await browserDeviceKey(), previous: buildKey };
  })();
  return deviceKeys;
}

/** Has the worker lock and read the start boxes' files, and the key store read, while the app's code is still evaluated. */
export function openStartBoxesEarly(): void {
  // A failure is reported when start-up asks for the keys.
  boxKeys().catch(() => undefined);
  try {
    // A requested reset deletes the files first; they are opened after it the usual way.
    if (sessionStorage.getItem(RESET_REQUEST_KEY) !== null) return;
  } catch {
    return;
  }
  openBoxFilesEarly(startBoxFiles());
}

export function boxPlatform(): BoxPlatform {
  return {
    files: new OpfsFilePort(takeBoxWorker, takeEarlyOpen),
    documentsDirectory: () => Promise.resolve(`/${DOCUMENTS_DIRECTORY}`),
    encryptionKey: boxKeys,
  };
}

/** Boxes that last as long as the page, under a key that goes with it: nothing is kept. */
export function installMemoryBoxPlatform(): void {
  LocalBoxes.platform = {
    files: new MemoryFilePort(),
    documentsDirectory: () => Promise.resolve(`/${DOCUMENTS_DIRECTORY}`),
    encryptionKey: () => Promise.resolve(crypto.getRandomValues(new Uint8Array(32))),
  };
}

export function installBoxPlatform(): void {
  LocalBoxes.platform = boxPlatform();
}

/**
 * Asks the next start to delete the boxes, then reloads: the failed attempt may still hold open file
 * handles, which only a fresh page lets go of.
 */
export function requestLocalDataReset(): void {
  sessionStorage.setItem(RESET_REQUEST_KEY, '1');
  window.location.reload();
}

/** Deletes the stored boxes (with their lock files) when a reset was asked for; runs before they are opened. */
export async function resetLocalDataIfRequested(): Promise<void> {
  if (sessionStorage.getItem(RESET_REQUEST_KEY) === null) return;
  sessionStorage.removeItem(RESET_REQUEST_KEY);
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(DOCUMENTS_DIRECTORY, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
      throw new Error(
        `The local data could not be deleted: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}

/** Set (in the session storage) when the next start is to ask the tab that has the boxes to let go. */
const TAKE_OVER_KEY = 'carivo.take-over';

/** Starts again, and has the start ask the other tab for the boxes (this page's state is left behind). */
export function requestTakeOver(): void {
  sessionStorage.setItem(TAKE_OVER_KEY, '1');
  window.location.reload();
}

/** Whether this start was asked to take the boxes over; asked once. */
export function takeOverRequested(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) !== null;
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}
