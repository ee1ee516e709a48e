import { TypeFailure } from '../exception/type-failure';

export const RESET_PASSWORD_PAYLOAD_MISSING = 'Email and OTP must be provided to reset password.';

/** A route build that cannot produce its screen; the router shows it as an error view. */
export class RouteBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteBuildError';
  }
}

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  if (value instanceof Map) return [...value.keys()].every((k) => typeof k === 'string');
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text under `key` of a navigation payload, or undefined when there is no payload or no such key.
 * A payload that is not a map with text keys, or a value that is not text, is a type failure.
 */
export function payloadText(extra: unknown, key: string): string | undefined {
  if (extra === undefined || extra === null) return undefined;
  if (!isTextKeyedMap(extra)) throw new TypeFailure('the navigation payload must be a map with text keys');
  const has = extra instanceof Map ? extra.has(key) : Object.prototype.hasOwnProperty.call(extra, key);
  if (!has) return undefined;
  const value = extra instanceof Map ? extra.get(key) : extra[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeFailure(`the navigation payload's "${key}" must be text`);
  return value;
}

/** The "url" of the forced-update payload (none without a payload or key). */
export function forceAppUpdateUrl(extra: unknown): string | undefined {
  return payloadText(extra, 'url');
}

/** The address the e-mail screen of recovery starts with: welcome back knows whose account it is. */
export function recoveryEmail(extra: unknown): string | undefined {
  return payloadText(extra, 'email');
}

/** Both "email" and "otp" must be present (an empty text counts as present); they are not passed on. */
export function requireResetPasswordPayload(extra: unknown): void {
  const email = payloadText(extra, 'email');
  const otp = payloadText(extra, 'otp');
  if (email === undefined || otp === undefined) throw new RouteBuildError(RESET_PASSWORD_PAYLOAD_MISSING);
}
