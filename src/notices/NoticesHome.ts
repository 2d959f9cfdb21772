import type { JsonObject } from '../core/json';
import type { CampusPorts } from '../platform/ports';
import type { PushSubscription } from '../platform/push/types';
import type { ServiceOpener } from '../services/ServicesHome';
import type { MessageBarOptions } from '../ui/messageBars';
import type { RedrawSource } from '../ui/useHomeField';

/**
 * What the announcement, read-status and push flows and views work on: the notices fields of
 * the home state, the two push subscriptions, the ports they reach, and the notices navigation;
 * an announcement's links open as a service tile's do (`openService`) or in another app.
 */
export interface NoticesHome extends RedrawSource, ServiceOpener {
  notices: JsonObject[];
  readNoticeIds: Set<bigint>;
  noticesLoading: boolean;
  noticesError: string | null;
  /** When the feed on screen was received; none before any. */
  noticesReceivedAtMs: number | null;
  /** The feed on screen is the one kept on the phone, not yet loaded again. */
  noticesFromPhone: boolean;
  readonly showNotices: boolean;
  readonly selectedNoticeId: bigint | null;
  openedAppSubscription: PushSubscription | null;
  foregroundMessageSubscription: PushSubscription | null;
  readonly mounted: boolean;
  changeState(change: () => void): void;
  readonly ports: Pick<
    CampusPorts,
    'http' | 'clock' | 'log' | 'preferences' | 'push' | 'keptData' | 'launcher'
  >;
  showMessageBar(text: string, options?: MessageBarOptions): void;
  /** The notices list in place of the tab content or the web page. */
  showNoticesList(): void;
  /** One announcement's detail, with `alongside` in the same change. */
  showNotice(id: bigint, alongside?: () => void): void;
  // The operations the views start.
  loadNotices(): Promise<void>;
  openNotice(id: bigint): Promise<void>;
}
