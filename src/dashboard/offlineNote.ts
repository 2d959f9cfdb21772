import type { AccountHome } from '../account/AccountHome';
import { CampusConfig } from '../core/config';
import type { NoticesHome } from '../notices/NoticesHome';

export type ShownData = Pick<AccountHome, 'accountFromPhone' | 'accountReceivedAtMs' | 'accountLoading'> &
  Pick<NoticesHome, 'noticesFromPhone' | 'noticesReceivedAtMs' | 'noticesLoading'> & {
    networkOnline: boolean;
  };

/** Kept data on screen, by the server whose answer would have replaced it. */
function keptShown(home: ShownData): { host: string; atMs: number }[] {
  const shown: { host: string; atMs: number }[] = [];
  const offline = !home.networkOnline;
  if (home.accountFromPhone && home.accountReceivedAtMs !== null && (offline || !home.accountLoading)) {
    shown.push({ host: new URL(CampusConfig.graphBaseUrl).host, atMs: home.accountReceivedAtMs });
  }
  if (home.noticesFromPhone && home.noticesReceivedAtMs !== null && (offline || !home.noticesLoading)) {
    shown.push({ host: CampusConfig.campusHost, atMs: home.noticesReceivedAtMs });
  }
  return shown;
}

/**
 * The time of the oldest data on screen that came from the phone, or none. Kept data counts
 * while the platform says there is no network, or once the request that would have replaced it
 * has ended without doing so; not while that request still runs with a network, so a normal
 * start does not flash a note about data that is about to be replaced.
 */
export function keptDataShownAtMs(home: ShownData): number | null {
  const shown = keptShown(home);
  return shown.length === 0 ? null : Math.min(...shown.map((kept) => kept.atMs));
}

/**
 * The dashboard's note on data from the phone, or none. "Сүлжээ алга" only while the platform
 * reports no connection at all; with a network, the note names the servers that sent nothing new
 * (a campus Wi-Fi without outside internet still reaches the campus server, and the student
 * should know which one failed). The time goes before "цагийн байдлаарх", whose form does not
 * change with the numeral, unlike a case ending on the digits ("14:05-ны", "14:10-ны").
 */
export function keptDataNote(home: ShownData): string | null {
  const shown = keptShown(home);
  if (shown.length === 0) return null;
  const at = new Date(Math.min(...shown.map((kept) => kept.atMs)));
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())} цагийн байдлаарх мэдээлэл`;
  if (!home.networkOnline) return `Сүлжээ алга · ${time}`;
  return `Шинэ мэдээлэл ирсэнгүй (${shown.map((kept) => kept.host).join(', ')}) · ${time}`;
}
