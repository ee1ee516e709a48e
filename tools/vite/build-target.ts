import type { BuildTarget } from '../../src/core/config/env';

/** Where `npm run android:sync` builds for; plain builds are for the web. */
export const buildTarget = (): BuildTarget => (process.env.BUILD_TARGET === 'android' ? 'android' : 'web');
