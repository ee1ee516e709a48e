// The journeys' build again, every script under a new name: the next deploy, as an open page meets it.
import { mergeConfig } from 'vite';
import base from '../../vite.config';

const renamed = 'assets/[name]-next-[hash].js';

export default mergeConfig(base, {
  build: { rollupOptions: { output: { entryFileNames: renamed, chunkFileNames: renamed } } },
});
