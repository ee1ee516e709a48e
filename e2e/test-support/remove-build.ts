import { rm } from 'node:fs/promises';
import { E2E_DIST_DIR, E2E_REUSE_SERVER } from './e2e-server';

/** A run on a free port leaves no build behind; a reused server keeps serving its own. */
export default async function removeBuild(): Promise<void> {
  if (!E2E_REUSE_SERVER) await rm(E2E_DIST_DIR, { recursive: true, force: true });
}
