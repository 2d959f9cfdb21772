import { CampusConfig } from '../core/config';
import { errorText } from '../core/errors';
import type { JsonObject } from '../core/json';
import { keptDataLogPrefix, type KeptData } from '../platform/keptData/types';
import { acceptAnnouncements, readFeedText } from './feed';
import type { NoticesHome } from './NoticesHome';
import { appliedReadIds, storedReadIds } from './readStatus';

/** Keeps the text of a feed that was loaded and accepted, replacing the kept one. Never raises. */
export async function keepFeed(home: NoticesHome, data: KeptData): Promise<void> {
  try {
    await home.ports.keptData.write('feed', data);
  } catch (error) {
    home.ports.log.line(keptDataLogPrefix + errorText(error));
  }
}

/**
 * Shows the feed kept at the last successful load, read through the same reader as a loaded
 * one (so ids keep their lexemes), while no load has brought a feed; with it the read marks
 * stored on the phone, joined with those made meanwhile, so the cards and the count are as the
 * student left them also when the load that would apply them fails. Applied at once when
 * start-up has read it ahead (the first frame shows it), else as soon as it is read. A kept feed
 * that cannot be read back is deleted and the start goes on without it. Never raises.
 */
export function restoreKeptFeed(home: NoticesHome): Promise<void> {
  const apply = async (kept: KeptData | null) => {
    if (kept === null) return;
    const marks = home.ports.preferences.getStringList(CampusConfig.readNoticesKey).then(
      storedReadIds,
      // Read again, and logged, by the load.
      () => null,
    );
    let notices: JsonObject[];
    try {
      notices = acceptAnnouncements(readFeedText(kept.text));
    } catch (error) {
      await drop(home, error);
      return;
    }
    const stored = await marks;
    if (!home.mounted || home.noticesReceivedAtMs !== null) return;
    home.changeState(() => {
      home.notices = notices;
      home.noticesReceivedAtMs = kept.receivedAtMs;
      home.noticesFromPhone = true;
      if (stored !== null) home.readNoticeIds = appliedReadIds(stored, home.readNoticeIds);
    });
  };
  const early = home.ports.keptData.readAheadResult('feed');
  if (early !== undefined) return apply(early);
  return home.ports.keptData.read('feed').then(apply, (error: unknown) => drop(home, error));
}

async function drop(home: NoticesHome, error: unknown): Promise<void> {
  home.ports.log.line(keptDataLogPrefix + errorText(error));
  try {
    await home.ports.keptData.delete('feed');
  } catch {
    // Tried again at the next start; a newer load replaces it meanwhile.
  }
}
