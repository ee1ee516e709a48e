/**
 * Stale-reply guard for a state holder: each request takes a ticket, and only the newest ticket is
 * current; `cancel` makes every issued ticket stale and `dispose` ends them all for good.
 */
export class LatestRequest {
  private newest = 0;
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  /** Starts a request; the returned check says whether its reply may still be published. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest && !this.ended;
  }

  cancel(): void {
    this.newest++;
  }

  dispose(): void {
    this.ended = true;
  }
}
