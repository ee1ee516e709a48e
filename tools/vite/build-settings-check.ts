import type { Plugin } from 'vite';
import { checkBuildSettings, SettingsError } from '../../src/core/config/env';
import { buildTarget } from './build-target';

type Env = Parameters<typeof checkBuildSettings>[0];

/** The build's settings for the plugins that need them; a refusal carries its list of problems alone. */
export function buildSettings(env: Env): ReturnType<typeof checkBuildSettings> {
  try {
    return checkBuildSettings(env, buildTarget());
  } catch (error) {
    // Vite prints the stack: the list of problems is the whole message, and a trace would only bury it.
    if (error instanceof SettingsError) error.stack = error.message;
    throw error;
  }
}

/**
 * Fails a build whose settings the app would refuse at start, with the same list of problems, so a
 * wrong production build is found here and not on a user's phone. Local modes keep development settings.
 */
export function buildSettingsCheck(): Plugin {
  return {
    name: 'build-settings-check',
    apply: 'build',
    configResolved: (config) => void buildSettings(config.env),
  };
}
