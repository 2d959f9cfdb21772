/*
 * Holds an online flag and its listeners in memory; subscribing reports nothing by itself, only
 * `set` does.
 */
import type { NetworkPort } from '../../src/platform/network/types';

/** The network state a test sets: `set(online)` reports it to every watcher. */
export class FakeNetwork implements NetworkPort {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.online = online;
  }

  get watchers(): number {
    return this.listeners.size;
  }

  isOnline(): boolean {
    return this.online;
  }

  watch(listener: (online: boolean) => void): () => void {
    // A set holds a function once: watching twice with the same listener counts as one watcher,
    // and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    // Runs over a copy, so a listener that unsubscribes or adds another during the report does not
    // change who is called this round. Setting the same value again still reports.
    for (const listener of [...this.listeners]) listener(online);
  }
}
