// The one place that knows which file port backs the boxes in the browser and the WebView.
import type { FilePort } from '../box/file-port';
import { configuredBoxKey, LocalBoxes, type BoxPlatform } from '../core/utils/local-boxes';

/** The documents directory of the boxes inside the origin's private file system. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** The box files, with their lock files, that a reset removes. */
export const BOX_NAMES = ['auth_box', 'user_box', 'userLocalSettingBox'] as const;

function createFilePort(): FilePort {
  throw new Error('The browser file store is not part of this build yet.');
}

export function boxPlatform(): BoxPlatform {
  return {
    files: createFilePort(),
    documentsDirectory: () => Promise.resolve(`/${DOCUMENTS_DIRECTORY}`),
    encryptionKey: configuredBoxKey,
  };
}

export function installBoxPlatform(): void {
  LocalBoxes.platform = boxPlatform();
}

/** Deletes the stored boxes of this device (the origin's private files under the documents directory). */
export async function resetLocalData(): Promise<void> {
  await LocalBoxes._instance.close().catch(() => undefined);
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(DOCUMENTS_DIRECTORY, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}
