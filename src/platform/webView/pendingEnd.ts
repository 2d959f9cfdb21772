/**
 * The end of the web views' sessions while it is still under way (a sign-out's clear; on the web
 * build, the reload still to come). A web view made meanwhile would share the sessions being
 * ended, and its first page would load as the student who signed out; so a controller the port
 * makes holds its loads until the end has settled.
 */
export class PendingEnd {
  private pending: Promise<void> | null = null;

  /** Until `end` settles, whichever way, a controller made now holds its loads. */
  holdUntil(end: Promise<unknown>): void {
    const settled: Promise<void> = end.then(
      () => this.settle(settled),
      () => this.settle(settled),
    );
    this.pending = settled;
  }

  /** What a controller made now waits for before its first load; null when nothing is ending. */
  current(): Promise<void> | null {
    return this.pending;
  }

  private settle(end: Promise<void>): void {
    if (this.pending === end) this.pending = null;
  }
}
