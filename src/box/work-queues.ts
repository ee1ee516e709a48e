/**
 * The two queues of an open box: puts and deletes wait for the previous write; clearing, compaction
 * and closing wait for everything before them, and everything after waits for them.
 */
export class WorkQueues {
  private readTail: Promise<unknown> = Promise.resolve();
  private writeTail: Promise<unknown> = Promise.resolve();

  write<T>(job: () => Promise<T>): Promise<T> {
    const run = this.writeTail.then(job);
    this.writeTail = run.catch(() => undefined);
    return run;
  }

  exclusive<T>(job: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.readTail, this.writeTail]).then(job);
    const settled = run.catch(() => undefined);
    this.readTail = settled;
    this.writeTail = settled;
    return run;
  }
}
