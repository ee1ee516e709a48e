/** A misuse of the store or an undecodable box: passes through callers that wrap file failures. */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}
