/**
 * What a service link opens: worked out once from its URL, then acted on by `openService`
 * (routing.ts), which switches over the kind. A new kind of tile is a new member here; the
 * compiler then names every switch that must handle it.
 */
import { CampusConfig } from '../core/config';
import { isPathUnder } from '../core/urlParts';
import { schemeOf, tryParseUrl } from './urls';

/** A Microsoft sign-in page refused, in a link or inside the web page: signing in is the app's own. */
export const signInRefusedText = 'Microsoft нэвтрэлтийг аппын Нэвтрэх товчоор хийнэ үү.';

/** Pages of the campus site under this directory are signed on through the ticket handoff. */
export const signOnDirectory = '/beta/';

export type ServiceRoute =
  /** Teams and Outlook: handed to their own app (or the browser). */
  | { kind: 'otherApp'; url: URL }
  /** A campus page under "/beta/": the sign-on handoff first, then its ticket URL in the web page. */
  | { kind: 'campusSignOn'; url: URL; host: string }
  /** The student system: in the web page, and a page already on it stays where the student left it. */
  | { kind: 'studentSystem'; url: URL; host: string }
  /**
   * A Microsoft sign-in page (a link in an announcement may name one): refused, as the web view
   * refuses a navigation to it; signing in is the app's own, in the system browser.
   */
  | { kind: 'signInPage'; url: URL; host: string }
  /** Any other web link: loaded as it is in the web page. */
  | { kind: 'inAppPage'; url: URL; host: string };

/** The routes that open in the in-app web page, in the controller kept for `host`. */
export type InAppRoute = Exclude<ServiceRoute, { kind: 'otherApp' } | { kind: 'signInPage' }>;

/**
 * The route of a link's URL, or null when it opens nowhere (no absolute URL, or a scheme other
 * than http and https: "tel" and "mailto" are handled only inside pages). Hosts are compared
 * whole, after parsing (lower case, without port).
 */
export function routeOf(linkUrl: string): ServiceRoute | null {
  const url = tryParseUrl(linkUrl);
  if (!url) return null;
  const scheme = schemeOf(url);
  if (scheme !== 'https' && scheme !== 'http') return null;
  const host = url.hostname;
  if (host === CampusConfig.teamsHost || host === CampusConfig.outlookHost) return { kind: 'otherApp', url };
  if (host === CampusConfig.campusHost && isPathUnder(url.pathname, signOnDirectory)) {
    return { kind: 'campusSignOn', url, host };
  }
  if (host === CampusConfig.studentSystemHost) return { kind: 'studentSystem', url, host };
  if (CampusConfig.signInHosts.includes(host)) return { kind: 'signInPage', url, host };
  return { kind: 'inAppPage', url, host };
}

/** For the `default` of a switch over a union: the compiler fails here when a kind is left out. */
export function unhandledKind(value: never): never {
  throw new Error(`Unhandled kind: ${JSON.stringify(value)}`);
}
