import type { AccountHome } from '../account/AccountHome';
import type { ServiceOpener } from '../services/ServicesHome';
import type { RedrawSource } from '../ui/useHomeField';
import type { ShownData } from './offlineNote';

/** What the home tab and the Teams tab read and start. */
export interface DashboardHome
  extends Pick<AccountHome, 'profile' | 'teams' | 'accountLoading'>, ShownData, ServiceOpener, RedrawSource {
  /** Announcements not yet opened (the notices' count, with its fallback). */
  readonly unreadNotices: number;
  /** False while no feed is at hand (loading or failed): the count then shows no number. */
  readonly unreadKnown: boolean;
  openNotices(): void;
  login(): Promise<void>;
}
