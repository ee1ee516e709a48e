import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

/** `@/…` is the source root, as in tsconfig.json's paths: the build, the tests and the bench pages resolve it alike. */
export const sourceAlias: Alias = {
  find: /^@\//,
  replacement: fileURLToPath(new URL('./src/', import.meta.url)),
};
