import { OpfsFilePort } from '../../box/opfs-file-port';
import { DOCUMENTS_DIRECTORY, RESET_REQUEST_KEY, startBoxFiles } from './starter';
import { openBoxFilesEarly, takeBoxWorker, takeEarlyOpen } from './early-worker';
import { configuredBoxKey, LocalBoxes, type BoxPlatform } from '../../core/utils/local-boxes';

/** Has the worker lock and read the start boxes' files while the app's code is still evaluated. */
export function openStartBoxesEarly(): void {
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
    encryptionKey: configuredBoxKey,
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
