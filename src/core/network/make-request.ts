import { AxiosError, isAxiosError, type AxiosResponse } from 'axios';
import { NetworkFailure } from '../exception/network-failure';
import { isJsonObject, TypeFailure } from '../exception/type-failure';
import type { GoRouter } from '../routing/go-router';
import type { SessionStore } from './add-token-interceptors';
import { immediateRefusals, type RefusalEffects } from './refusal-effects';
import { decodeJson, JsonReal } from '../utils/json-decode';
import { ToastUtil } from '../utils/toast-util';
import { devLog } from '../config/dev-log';
import { routes } from '../routing/routes';

const UNABLE_TO_CONNECT = 'Unable to connect, please try again.';
const SOMETHING_WENT_WRONG = 'Something went wrong.';
const EXPIRED_PHRASES = ['session expired', 'invalid/expired token', 'invalid token', 'invalid signature'];

/** Socket-level codes meaning the server never answered: no network, unreachable, refused, dropped. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  // The browser reports every one of the above (and an offline device) as one network error.
  AxiosError.ERR_NETWORK,
]);

type FailureKind = 'badResponse' | 'connectionTimeout' | 'socket' | 'other';

function kindOf(error: AxiosError): FailureKind {
  const { code } = error;
  // A status outside 200–299 (settle) or a reply the client could not read.
  if (
    code === AxiosError.ERR_BAD_RESPONSE ||
    (code === AxiosError.ERR_BAD_REQUEST && error.response !== undefined)
  ) {
    return 'badResponse';
  }
  // The one time-out bounds the wait until the server starts answering (connect-bound-fetch).
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code !== undefined && SOCKET_CODES.has(code)) return 'socket';
  const cause = error.cause as { errors?: { code?: string }[] } | undefined;
  if (cause?.errors?.some((e) => e.code !== undefined && SOCKET_CODES.has(e.code))) return 'socket';
  return 'other';
}

function hasBody(response: AxiosResponse | undefined): boolean {
  return (
    response !== undefined && response.data !== undefined && response.data !== null && response.data !== ''
  );
}

/**
 * The text an error body carries under "message": a list gives its first element. A "message" of
 * another kind is a malformed reply that callers get as a `TypeFailure`.
 */
export function bodyMessage(body: unknown): string | undefined {
  const copy = body === undefined ? undefined : decodeJson(JSON.stringify(body) ?? 'null');
  if (!isJsonObject(copy)) return undefined;
  let message = copy.message;
  if (Array.isArray(message)) {
    if (message.length === 0) return 'An error occurred.';
    message = message[0];
  }
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') {
    const kind =
      message instanceof JsonReal || typeof message === 'number'
        ? 'number'
        : Array.isArray(message)
          ? 'list'
          : typeof message;
    throw new TypeFailure(`"message" must be text, got ${kind}`);
  }
  return message;
}

/** Runs `task` once the frame being drawn is done; timers stand in where there are no frames. */
export function afterCurrentFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 0);
}

/** The bearer token a request was sent with, if any. */
function sentToken(error: AxiosError): string | undefined {
  const header = error.config?.headers?.get?.('Authorization') ?? error.config?.headers?.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : undefined;
}

/**
 * The server has ended this session: the stored one is removed (unless a newer sign-in replaced it) and the
 * sign-in screen comes up with a notice. Kept, the session would send every later start through welcome back
 * straight into this refusal again.
 */
function leaveEndedSession(
  router: Pick<GoRouter, 'go'>,
  error: AxiosError,
  sessions?: Pick<SessionStore, 'removeAuthSession'>,
): void {
  const token = sentToken(error);
  if (sessions && token !== undefined) {
    sessions.removeAuthSession(token).catch((failure: unknown) => {
      devLog('The ended session could not be removed', failure);
    });
  }
  afterCurrentFrame(() => {
    router.go(routes.login.path);
    ToastUtil.showErrorToast('Session expired, please login again.');
  });
}

/** What a failed request means: the failure callers and screens see, and whether the server ended the session. */
export interface RequestFailure {
  readonly failure: NetworkFailure;
  readonly sessionEnded: boolean;
}

const failed = (failure: NetworkFailure): RequestFailure => ({ failure, sessionEnded: false });

/** Maps one failure of a request onto the failure callers and screens see; it changes nothing. */
export function classifyFailure(error: unknown): RequestFailure {
  if (!isAxiosError(error)) return failed(new NetworkFailure(String(error), -1));
  const response = error.response;
  switch (kindOf(error)) {
    case 'badResponse': {
      if (!response || !hasBody(response))
        return failed(new NetworkFailure(UNABLE_TO_CONNECT, response?.status));
      const status = response.status;
      const message = bodyMessage(response.data);
      if (status >= 500) return failed(new NetworkFailure(message ?? UNABLE_TO_CONNECT, status));
      if (status === 401 && message !== undefined && EXPIRED_PHRASES.includes(message.toLowerCase())) {
        return { failure: new NetworkFailure('Session expired', -1), sessionEnded: true };
      }
      if (status === 403) return failed(new NetworkFailure(message ?? SOMETHING_WENT_WRONG, 403));
      return failed(
        message !== undefined
          ? new NetworkFailure(message, status)
          : new NetworkFailure(SOMETHING_WENT_WRONG),
      );
    }
    case 'connectionTimeout':
    case 'socket':
      return failed(new NetworkFailure(UNABLE_TO_CONNECT, response?.status, true));
    case 'other':
      return failed(new NetworkFailure(SOMETHING_WENT_WRONG, response?.status));
  }
}

/**
 * Awaits a request; every failure reaches the caller as a `NetworkFailure` (a malformed error body as a
 * `TypeFailure`). A session the server ended is left on the way (`leaveEndedSession`).
 */
export async function makeRequest<T>(
  request: () => Promise<T>,
  router: Pick<GoRouter, 'go'>,
  sessions?: Pick<SessionStore, 'removeAuthSession'>,
  refusals: Pick<RefusalEffects, 'run'> = immediateRefusals,
): Promise<T> {
  try {
    return await request();
  } catch (error) {
    const { failure, sessionEnded } = classifyFailure(error);
    if (sessionEnded) refusals.run(() => leaveEndedSession(router, error as AxiosError, sessions));
    throw failure;
  }
}
