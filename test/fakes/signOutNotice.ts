/*
 * Keeps the two directions apart: announcing only raises a count, and listeners run only when a
 * test calls `hear()`.
 */
import type { SignOutNoticePort } from '../../src/platform/signOutNotice/types';

/** Counts this document's announcements; `hear()` plays another document's sign-out. */
export class FakeSignOutNotice implements SignOutNoticePort {
  announced = 0;
  private readonly listeners = new Set<() => void>();

  announce(): void {
    this.announced += 1;
  }

  listen(heard: () => void): () => void {
    this.listeners.add(heard);
    return () => {
      this.listeners.delete(heard);
    };
  }

  hear(): void {
    // The copy lets a listener stop listening while the round runs.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
