import type { JsonObject } from '../core/json';
import type { CampusPorts } from '../platform/ports';
import type { SignOutSteps } from '../platform/webView/types';
import type { MessageBarOptions } from '../ui/messageBars';
import type { GraphClient } from './GraphClient';

/** What the account flows and views work on: the account fields of the home state and its client. */
export interface AccountHome {
  accountLoading: boolean;
  accountError: string | null;
  profile: JsonObject | null;
  teams: JsonObject[];
  /** When the profile and teams on screen were received; none before any. */
  accountReceivedAtMs: number | null;
  /** The profile and teams on screen are the ones kept on the phone, not yet refreshed. */
  accountFromPhone: boolean;
  /** The secure store holds an access or refresh token of either resource. */
  tokensStored: boolean;
  readonly mounted: boolean;
  changeState(change: () => void): void;
  readonly graphClient: GraphClient;
  readonly ports: Pick<CampusPorts, 'keptData' | 'clock' | 'log' | 'webViews' | 'signOutNotice'>;
  /** The home tab behind whatever shows, with `alongside` in the same change (sign-out). */
  returnToDashboard(alongside: () => void): void;
  showMessageBar(text: string, options?: MessageBarOptions): void;
  /**
   * Ends the web views' sessions and drops their pages (sign-out, also when the sessions could
   * not be ended), with the provider's step in the platform's order; raises when the sessions
   * could not be ended, or not wholly.
   */
  endWebSessions(steps: Pick<SignOutSteps, 'providerStep'>): Promise<void>;
}
