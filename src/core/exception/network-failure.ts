/** The one failure of server calls; screens show its `message`. */
export class NetworkFailure extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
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
