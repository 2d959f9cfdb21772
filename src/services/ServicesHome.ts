import type { SignOutEpoch } from '../account/signOutEpoch';
import type { CampusPorts } from '../platform/ports';
import type { WebViewController } from '../platform/webView/types';
import type { MessageBarOptions } from '../ui/messageBars';
import type { RedrawSource } from '../ui/useHomeField';
import type { ServiceLink } from './ServiceLink';

/** Where the sign-on handoff gets the campus API token (the account's client). */
export interface CampusTokenSource {
  /** A valid campus API token; signs in interactively when none is valid or renewable. */
  requireCampusApiToken(): Promise<string>;
  /** The sign-out epoch an opening begins in: an answer to a request made before a sign-out is not used. */
  currentEpoch(): SignOutEpoch;
}

/** What a tile or a team card starts: the opening of a service where its URL says. */
export interface ServiceOpener {
  openService(link: ServiceLink): Promise<void>;
}

/**
 * What the services flows and views work on: the web page's fields and kept controllers, the
 * ports they reach, and the navigation of the web page.
 */
export interface ServicesHome extends ServiceOpener, RedrawSource {
  readonly activeService: ServiceLink | null;
  readonly activeWebController: WebViewController | null;
  webLoading: boolean;
  webProgress: number;
  readonly webControllers: Map<string, WebViewController>;
  readonly mounted: boolean;
  changeState(change: () => void): void;
  readonly ports: Pick<CampusPorts, 'http' | 'launcher' | 'log' | 'webViews'>;
  readonly campusTokens: CampusTokenSource;
  showMessageBar(text: string, options?: MessageBarOptions): void;
  /** Shows `link` in the web page, in the controller kept for its host. */
  showWebPage(link: ServiceLink, controller: WebViewController): void;
  /** Back to the tab the page was opened from. */
  closeWeb(): void;
  // The operations the views start.
  reloadWeb(): void;
  webBack(): Promise<void>;
}
