import type { AccountHome } from '../account/AccountHome';
import type { ServiceOpener } from '../services/ServicesHome';
import type { RedrawSource } from '../ui/useHomeField';

/** What the home tab and the Teams tab read and start. */
export interface DashboardHome
  extends Pick<AccountHome, 'profile' | 'teams' | 'accountLoading'>, ServiceOpener, RedrawSource {
  /** Announcements not yet opened (the notices' count, with its fallback). */
  readonly unreadNotices: number;
  /** False while no feed is at hand (loading or failed): the count then shows no number. */
  readonly unreadKnown: boolean;
  /** The time of the data on screen that the phone kept, while no network replaces it; else none. */
  readonly keptDataShownAtMs: number | null;
  openNotices(): void;
  login(): Promise<void>;
}
