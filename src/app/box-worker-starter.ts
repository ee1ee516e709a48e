// The page's first script, written at build time: it starts the box file worker and sends it the start
// boxes' opens from the head of the page. A message posted to a new worker waits in the page's thread
// until the worker's script has run there, and the entry's evaluation is one long task; sent from the
// entry, the opens reached the worker only after that task, and the first screen waited for them.
import { boxFiles } from '../box/box-store';
import { unsettledFiles } from '../box/compaction';
import type { LockAndOpenPaths, OpfsResponse } from '../box/opfs-protocol';
import { CACHE_BOX } from '../core/utils/local-boxes';

/** The documents directory of the boxes inside the origin's private file system. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** Set (in the session storage) when the next start is to delete the local data before opening it. */
export const RESET_REQUEST_KEY = 'carivo.reset-local-data';

/** The global through which the first script hands the worker to start-up. */
export const EARLY_WORKER_GLOBAL = '__boxFilesWorker';

/** An open sent before the file port existed; the ids are below zero, apart from the port's own. */
export type EarlyOpenRequest = LockAndOpenPaths & { readonly id: number };

/** What the first script leaves on the worker it started. */
export type StartedWorker = Worker & {
  /** Set when the worker's script failed to load. */
  failed?: boolean;
  /** The opens it sent, and every answer to them that arrived before start-up took them. */
  opens?: { readonly sent: EarlyOpenRequest[]; readonly answers: Record<number, OpfsResponse> };
};

/** The boxes `LocalBoxes.init` opens, as `lockAndOpen` names their files. */
export function startBoxFiles(): LockAndOpenPaths[] {
  return ['auth_box', 'user_box', 'userLocalSettingBox', CACHE_BOX].map((name) => {
    const files = boxFiles(`/${DOCUMENTS_DIRECTORY}`, name);
    return { lock: files.lock, data: files.data, unless: unsettledFiles(files) };
  });
}

export const earlyOpenRequests = (boxes: readonly LockAndOpenPaths[]): EarlyOpenRequest[] =>
  boxes.map((paths, i) => ({ ...paths, id: -(i + 1) }));

/**
 * The classic script that starts the worker from the `data-worker` address of its own tag. A failure
 * leaves start-up to make the worker and send the opens itself, and report what failed; a reset asked
 * for leaves the files alone, as start-up deletes them first. The script loads asynchronously: when it
 * runs after start-up looked for its worker (the global is then null), it does nothing, as a second
 * worker would contend for the boxes' locks.
 */
export function boxWorkerStarterSource(boxes: readonly LockAndOpenPaths[] = startBoxFiles()): string {
  const requests = JSON.stringify(earlyOpenRequests(boxes));
  return `(function(){try{if(self.${EARLY_WORKER_GLOBAL}!==undefined)return;var s=document.currentScript,w=new Worker(s.getAttribute("data-worker"),{type:"module",name:"box-files"});w.addEventListener("error",function(){w.failed=true},{once:true});self.${EARLY_WORKER_GLOBAL}=w;try{if(sessionStorage.getItem(${JSON.stringify(RESET_REQUEST_KEY)})!==null)return}catch(e){return}var q=${requests},o={sent:[],answers:{}};w.addEventListener("message",function(e){var d=e.data;if(d&&d.id<0)o.answers[d.id]=d});w.opens=o;for(var i=0;i<q.length;i++){w.postMessage(Object.assign({op:"lockAndOpen"},q[i]));o.sent.push(q[i])}}catch(e){}})();\n`;
}
