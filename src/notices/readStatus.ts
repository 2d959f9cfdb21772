import { CampusConfig } from '../core/config';
import { errorText } from '../core/errors';
import type { JsonObject } from '../core/json';
import { StoredValueError } from '../platform/preferences/types';
import { findNotice, unreadCount } from './noticeLookup';
import type { NoticesHome } from './NoticesHome';
import { parseNumericId } from './numericId';

/**
 * Read status: the ids of the announcements the student has opened, in memory (readNoticeIds) and
 * on the device (a list of decimal texts under readNoticesKey).
 *
 * A read mark is never lost. The set in memory and the stored list are joined both ways: a write
 * reads the stored list first and writes the stored ids, then the marks in memory that are not
 * among them; a load that applies the stored list keeps the marks made meanwhile the same way. So
 * opening an announcement before any load has succeeded (a push message while the feed is down)
 * does not overwrite the marks of earlier sessions, and a load that read the list before the
 * student opened an announcement does not take that mark back. The joined order is stored order
 * first, then the newer marks, which is also the set's own order after a load: the stored list
 * stays in the order the student read in.
 */

/** The stored entries that are ids, in stored order, duplicates collapsed; null for no stored list. */
export function storedReadIds(stored: readonly string[] | null): bigint[] | null {
  if (stored === null) return null;
  const ids = new Set<bigint>();
  for (const text of stored) {
    const id = parseNumericId(text);
    if (id !== null) ids.add(id);
  }
  return [...ids];
}

/** The stored ids first, in stored order, then the marks in memory that are not among them. */
export function appliedReadIds(stored: readonly bigint[], inMemory: ReadonlySet<bigint>): Set<bigint> {
  const joined = new Set(stored);
  for (const id of inMemory) joined.add(id);
  return joined;
}

/** Marks an announcement read, shows it, and stores the read marks. Never raises. */
export async function openNotice(home: NoticesHome, id: bigint): Promise<void> {
  if (!home.mounted) return;
  home.showNotice(id, () => home.readNoticeIds.add(id));
  try {
    await storeReadIds(home);
  } catch (error) {
    // The mark stays in memory, and the next opening writes it along with the rest.
    home.ports.log.line(`Could not persist read status: ${errorText(error)}`);
  }
}

async function storeReadIds(home: NoticesHome): Promise<void> {
  const { preferences } = home.ports;
  let stored: bigint[] = [];
  try {
    stored = storedReadIds(await preferences.getStringList(CampusConfig.readNoticesKey)) ?? [];
  } catch (error) {
    // A stored value of the wrong kind holds no marks to keep: writing the list repairs it. A
    // store that cannot be read may still hold marks, so nothing is written over them.
    if (!(error instanceof StoredValueError)) throw error;
  }
  const joined = appliedReadIds(stored, home.readNoticeIds);
  await preferences.setStringList(
    CampusConfig.readNoticesKey,
    Array.from(joined, (id) => id.toString()),
  );
}

/** Announcements whose numeric id is not among the read ones; one without an id counts as -1. */
export function unreadNotices(home: Pick<NoticesHome, 'notices' | 'readNoticeIds'>): number {
  const { notices, readNoticeIds: read } = home;
  if (counted?.notices !== notices || counted.read !== read || counted.size !== read.size) {
    counted = { notices, read, size: read.size, count: unreadCount(notices, read) };
  }
  return counted.count;
}

// The badge and the home tab ask for the count at every redraw of the screen, a walk over the
// whole feed (10,000 announcements take a millisecond and more), though it changes only with the
// feed or the read marks. A feed is never changed in place (a load brings a new list), and read
// marks are only ever added to a set (a load replaces the set, the marks kept): so the list, the
// set and the set's size tell whether the last count still holds.
let counted: {
  notices: readonly JsonObject[];
  read: ReadonlySet<bigint>;
  size: number;
  count: number;
} | null = null;

/**
 * Whether the unread count says anything: not while no feed is at hand because the first load is
 * still running or has failed (a count of 0 would read as "no news"). A feed that came empty,
 * from the network or from the phone, counts 0.
 */
export function unreadKnown(
  home: Pick<NoticesHome, 'notices' | 'noticesLoading' | 'noticesError' | 'noticesReceivedAtMs'>,
): boolean {
  return (
    home.notices.length > 0 ||
    home.noticesReceivedAtMs !== null ||
    (!home.noticesLoading && home.noticesError === null)
  );
}

/** The first announcement, in feed order, whose numeric id is the selected one; none has no match. */
export function selectedNotice(home: Pick<NoticesHome, 'notices' | 'selectedNoticeId'>): JsonObject | null {
  const { notices, selectedNoticeId: id } = home;
  if (id === null) return null;
  // Asked at every redraw while one is selected; a walk down the feed for one far down it, or for
  // an id none has (the card without one), so the last answer is kept for the same list and id.
  if (found?.notices !== notices || found.id !== id) found = { notices, id, notice: findNotice(notices, id) };
  return found.notice;
}

let found: { notices: readonly JsonObject[]; id: bigint; notice: JsonObject | null } | null = null;
