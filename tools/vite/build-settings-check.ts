import type { Plugin } from 'vite';
import { checkBuildSettings, SettingsError } from '../../src/core/config/env';
import { buildTarget } from './build-target';

/**
 * Fails a build whose settings the app would refuse at start, with the same list of problems, so a
 * wrong production build is found here and not on a user's phone. Local modes keep development settings.
 */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'build-settings-check',
    apply: 'build',
    configResolved: (config) => {
      try {
        checkBuildSettings(config.env, buildTarget());
      } catch (error) {
        // The list of problems is the whole message; a stack trace would only bury it.
        if (error instanceof SettingsError) error.stack = error.message;
        throw error;
      }
    },
  };
}
