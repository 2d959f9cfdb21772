import type { JsonObject } from '../core/json';
import { noticeNumericId } from './numericId';

// The read state and the detail lookup, each with its own fallback for an announcement without a
// numeric id: -1 for the count, 0 for the card, no match for the detail. They differ on purpose.
//
// The count and the lookup go over the whole feed, and the views ask for them at every redraw
// (the badge's count at every change of state). Ids are kept nowhere (see noticeNumericId), so
// each keeps its last answer, one answer for the whole feed: a list of announcements is never
// changed in place (a load replaces it) and read marks are only ever added, so the same list, the
// same set and the same size of set give the same answer. The answers are filed under their list
// weakly: a feed a load has replaced is let go with them, whether or not anyone asks again.

const lastCount = new WeakMap<
  readonly JsonObject[],
  { length: number; read: ReadonlySet<bigint>; size: number; unread: number }
>();

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = -maxSafe;

/** How many announcements have a numeric id (or -1, without one) that is not among the read ones. */
export function unreadCount(notices: readonly JsonObject[], read: ReadonlySet<bigint>): number {
  const last = lastCount.get(notices);
  if (last !== undefined && last.length === notices.length && last.read === read && last.size === read.size) {
    return last.unread;
  }
  // The common id is a plain safe integer: looked up among the read ids as a number, it needs no
  // BigInt made for each announcement.
  const readNumbers = new Set<number>();
  for (const id of read) if (id >= minSafe && id <= maxSafe) readNumbers.add(Number(id));
  let unread = 0;
  for (const notice of notices) {
    const value = Object.prototype.hasOwnProperty.call(notice, 'id') ? notice.id : null;
    if (typeof value === 'number' && Number.isSafeInteger(value)) {
      if (!readNumbers.has(value)) unread += 1;
    } else if (!read.has(noticeNumericId(notice) ?? -1n)) {
      unread += 1;
    }
  }
  lastCount.set(notices, { length: notices.length, read, size: read.size, unread });
  return unread;
}

/** The card's id: the numeric id, or 0 when the announcement has none. */
export function cardId(notice: JsonObject): bigint {
  return noticeNumericId(notice) ?? 0n;
}

const lastFound = new WeakMap<
  readonly JsonObject[],
  { length: number; id: bigint; notice: JsonObject | null }
>();

/** The first announcement, in feed order, with this numeric id; one without an id matches nothing. */
export function findNotice(notices: readonly JsonObject[], id: bigint): JsonObject | null {
  const last = lastFound.get(notices);
  if (last !== undefined && last.length === notices.length && last.id === id) return last.notice;
  const notice = notices.find((candidate) => noticeNumericId(candidate) === id) ?? null;
  lastFound.set(notices, { length: notices.length, id, notice });
  return notice;
}
