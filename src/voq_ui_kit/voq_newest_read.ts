/**
 * The newest read wins: a screen reads one state again and again (each
 * "onPageResume"), and the answers may come back in any order. An answer is
 * applied only while no newer read, and no change by the user, has started
 * since its own read.
 */
export class VOQNewestRead {
  private _started = 0;

  /** Starts a read; the check tells, when its answer comes, whether it may be applied. */
  start(): () => boolean {
    const read = ++this._started;
    return () => read === this._started;
  }

  /** The user changed the state: answers of the reads under way are stale. */
  supersede(): void {
    this._started++;
  }
}
