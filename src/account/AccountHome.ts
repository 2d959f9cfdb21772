import type { JsonObject } from '../core/json';
import type { GraphClient } from './GraphClient';

/** What the account flows and views work on: the account fields of the home state and its client. */
export interface AccountHome {
  accountLoading: boolean;
  accountError: string | null;
  profile: JsonObject | null;
  teams: JsonObject[];
  readonly mounted: boolean;
  changeState(change: () => void): void;
  readonly graphClient: GraphClient;
  /** The home tab behind whatever shows, with `alongside` in the same change (sign-out). */
  returnToDashboard(alongside: () => void): void;
}
