import type { AccountHome } from '../account/AccountHome';
import type { NoticesHome } from '../notices/NoticesHome';

type ShownData = Pick<AccountHome, 'accountFromPhone' | 'accountReceivedAtMs' | 'accountLoading'> &
  Pick<NoticesHome, 'noticesFromPhone' | 'noticesReceivedAtMs' | 'noticesLoading'> & {
    networkOnline: boolean;
  };

/**
 * The time of the oldest data on screen that came from the phone, or none. Kept data counts
 * while the platform says there is no network, or once the request that would have replaced it
 * has ended without doing so; not while that request still runs with a network, so a normal
 * start does not flash a note about data that is about to be replaced.
 */
export function keptDataShownAtMs(home: ShownData): number | null {
  const times: number[] = [];
  const offline = !home.networkOnline;
  if (home.accountFromPhone && home.accountReceivedAtMs !== null && (offline || !home.accountLoading)) {
    times.push(home.accountReceivedAtMs);
  }
  if (home.noticesFromPhone && home.noticesReceivedAtMs !== null && (offline || !home.noticesLoading)) {
    times.push(home.noticesReceivedAtMs);
  }
  return times.length === 0 ? null : Math.min(...times);
}

/** "Сүлжээ алга · 14:05-ны мэдээлэл": offline, with the time of the kept data, local, 24 h. */
export function offlineNoteText(keptAtMs: number): string {
  const at = new Date(keptAtMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `Сүлжээ алга · ${two(at.getHours())}:${two(at.getMinutes())}-ны мэдээлэл`;
}
