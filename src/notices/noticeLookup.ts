import type { JsonObject } from '../core/json';
import { noticeNumericId } from './numericId';

// The read state and the detail lookup, each with its own fallback for an announcement without a
// numeric id: -1 for the count, 0 for the card, no match for the detail. They differ on purpose.

/** How many announcements have a numeric id (or -1, without one) that is not among the read ones. */
export function unreadCount(notices: readonly JsonObject[], read: ReadonlySet<bigint>): number {
  let unread = 0;
  for (const notice of notices) {
    if (!read.has(noticeNumericId(notice) ?? -1n)) unread += 1;
  }
  return unread;
}

/** The card's id: the numeric id, or 0 when the announcement has none. */
export function cardId(notice: JsonObject): bigint {
  return noticeNumericId(notice) ?? 0n;
}

/** The first announcement, in feed order, with this numeric id; one without an id matches nothing. */
export function findNotice(notices: readonly JsonObject[], id: bigint): JsonObject | null {
  return notices.find((notice) => noticeNumericId(notice) === id) ?? null;
}
