/** The one failure of server calls; screens show its `message`. */
export class NetworkFailure extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    /** The server was never reached: a connect time-out or no connection. */
    readonly unreachable = false,
  ) {
    super(message);
    this.name = 'NetworkFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** A session write that the store could not complete. */
export class CacheException extends Error {
  constructor() {
    super('CacheException');
    this.name = 'CacheException';
  }

  override toString(): string {
    return 'CacheException';
  }
}

/** A state holder's own failure; its text form is "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Whether `error`, or what it wraps, says the server could not be reached. */
export function isUnreachable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof NetworkFailure) return e.unreachable;
  }
  return false;
}
