// The page's first script, written at build time: it starts the box file worker from the head of the
// page, with the start boxes' opens in its name, so the worker locks and reads their files while the app's
// own code loads and is evaluated.
import { boxFiles } from '../box/box-store';
import { unsettledFiles } from '../box/compaction';
import {
  workerName,
  type EarlyOpenRequest,
  type LockAndOpenPaths,
  type OpfsResponse,
} from '../box/opfs-protocol';
import { CACHE_BOX } from '../core/utils/local-boxes';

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

/**
 * The classic script that starts the worker from the `data-worker` address of its own tag. A failure
 * leaves start-up to make the worker and ask for the opens itself, and report what failed; a reset asked
 * for leaves the files alone, as start-up deletes them first. Run after start-up looked for its worker
 * (the global is then null), it does nothing: a second worker would contend for the boxes' locks.
 */
export function boxWorkerStarterSource(boxes: readonly LockAndOpenPaths[] = startBoxFiles()): string {
  const opens = earlyOpenRequests(boxes);
  const g = `self.${EARLY_WORKER_GLOBAL}`;
  return `(function(){try{if(${g}!==undefined)return;var s=document.currentScript,r;try{r=sessionStorage.getItem(${JSON.stringify(RESET_REQUEST_KEY)})!==null}catch(e){r=true}var o={sent:r?[]:${JSON.stringify(opens)},answers:{}},w=new Worker(s.getAttribute("data-worker"),{type:"module",name:r?${JSON.stringify(workerName())}:${JSON.stringify(workerName(opens))}});w.addEventListener("error",function(){w.failed=true},{once:true});if(!r){w.addEventListener("message",function(e){var d=e.data;if(d&&d.id<0)o.answers[d.id]=d});w.opens=o}${g}=w}catch(e){}})();`;
}
