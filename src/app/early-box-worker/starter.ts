// The page's first script, written at build time: it starts the box file worker from the head of the
// page, with the start boxes' opens in its name, so the worker locks and reads their files while the app's
// own code loads and is evaluated.
import { boxFiles } from '../../box/box-store';
import { unsettledFiles } from '../../box/compaction';
import {
  workerName,
  type EarlyOpenRequest,
  type LockAndOpenPaths,
  type OpfsResponse,
} from '../../box/opfs-protocol';
import { CACHE_BOX } from '../../core/utils/local-boxes';
import { EARLY_KEY_GLOBAL, KEY_STORE, loadDeviceKey, startKeyRead } from './device-key';

/** The documents directory of the boxes inside the origin's private file system. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** Set (in the session storage) when the next start is to delete the local data before opening it. */
export const RESET_REQUEST_KEY = 'carivo.reset-local-data';

/** The global through which the first script hands the worker to start-up. */
export const EARLY_WORKER_GLOBAL = '__boxFilesWorker';

/** What the first script leaves on the worker it started. */
export type StartedWorker = Worker & {
  /** Set when the worker's script failed to load. */
  failed?: boolean;
  /** The opens it was started with, and every answer to them that came before start-up took them. */
  opens?: { readonly sent: readonly EarlyOpenRequest[]; readonly answers: Record<number, OpfsResponse> };
};

/** The boxes `LocalBoxes.init` opens, as `lockAndOpen` names their files. */
export function startBoxFiles(): LockAndOpenPaths[] {
  return ['auth_box', 'user_box', 'userLocalSettingBox', CACHE_BOX].map((name) => {
    const files = boxFiles(`/${DOCUMENTS_DIRECTORY}`, name);
    return { lock: files.lock, data: files.data, unless: unsettledFiles(files) };
  });
}

export const earlyOpenRequests = (boxes: readonly LockAndOpenPaths[]): EarlyOpenRequest[] =>
  boxes.map((paths, i) => ({ op: 'lockAndOpen', ...paths, id: -(i + 1) }));

interface StarterSettings {
  readonly global: string;
  readonly resetKey: string;
  readonly opens: readonly EarlyOpenRequest[];
  /** The worker's name without opens (a reset was asked for) and with them. */
  readonly plainName: string;
  readonly nameWithOpens: string;
}

/**
 * The page's first script: starts the worker from the `data-worker` address of its own tag. A failure
 * leaves start-up to make the worker and ask for the opens itself, and report what failed; a reset asked
 * for leaves the files alone, as start-up deletes them first. Run after start-up looked for its worker
 * (the global is then null), it does nothing: a second worker would contend for the boxes' locks.
 * It runs on its own in the page, so it uses nothing but its settings and the page's globals.
 */
function startBoxWorker(settings: StarterSettings): void {
  try {
    const scope = self as unknown as Record<string, StartedWorker | null | undefined>;
    if (scope[settings.global] !== undefined) return;
    const tag = document.currentScript as HTMLScriptElement;
    let reset: boolean;
    try {
      reset = sessionStorage.getItem(settings.resetKey) !== null;
    } catch {
      reset = true;
    }
    const opens = { sent: reset ? [] : settings.opens, answers: {} as Record<number, OpfsResponse> };
    const worker: StartedWorker = new Worker(tag.getAttribute('data-worker') as string, {
      type: 'module',
      name: reset ? settings.plainName : settings.nameWithOpens,
    });
    worker.addEventListener(
      'error',
      () => {
        worker.failed = true;
      },
      { once: true },
    );
    if (!reset) {
      worker.addEventListener('message', (event: MessageEvent) => {
        const answer = event.data as OpfsResponse | undefined;
        if (answer && answer.id < 0) opens.answers[answer.id] = answer;
      });
      worker.opens = opens;
    }
    scope[settings.global] = worker;
  } catch {
    // Start-up starts the worker itself.
  }
}

/** The starter as the text of a classic script (the build minifies it and writes it into the page). */
export function boxWorkerStarterSource(boxes: readonly LockAndOpenPaths[] = startBoxFiles()): string {
  const opens = earlyOpenRequests(boxes);
  const settings: StarterSettings = {
    global: EARLY_WORKER_GLOBAL,
    resetKey: RESET_REQUEST_KEY,
    opens,
    plainName: workerName(),
    nameWithOpens: workerName(opens),
  };
  const keyRead = { global: EARLY_KEY_GLOBAL, names: KEY_STORE };
  return (
    `(${startBoxWorker.toString()})(${JSON.stringify(settings)});` +
    `(${startKeyRead.toString()})(${JSON.stringify(keyRead)},${loadDeviceKey.toString()});`
  );
}
