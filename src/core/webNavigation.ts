/**
 * The one rule for every URL a page in the in-app web view tries to reach: a link, a new window,
 * a script's navigation, a file. Both web view adapters and the app's navigation hook decide by
 * it, so a host or scheme that one path refuses no other path lets through.
 *
 * - Hosts are compared after normalising: lower case, trailing dots removed ("LOGIN.test." is
 *   login.test, which a plain text comparison would let by).
 * - Microsoft sign-in pages (the configured hosts and the provider's other names for them) are
 *   refused inside the web view: sign-in runs only in the system browser.
 * - Only http and https load in the web view. "tel" and "mailto" go to the dialer or the mail app,
 *   and only from the student's tap in the page itself (not from a frame inside it) where the
 *   platform tells. Every other scheme (intent:, market:, sms:, javascript:, data:, file:,
 *   content:, blob:, any other about: page) and every text that is no URL is refused with nothing
 *   handed to another app; only a frame's about:blank and about:srcdoc documents load.
 * - A file link (PDF, EPUB) loads in the web view, whose own download carries the web view's
 *   session for the site, only over https on the campus host or one of its sub-domains (the
 *   library among them); any other file link is refused, since nothing here can open it without
 *   handing a URL outside the app.
 */

import { isHostOrSubdomain } from './urlParts';

export type NavigationRoute =
  /** Load in the web view. */
  | { kind: 'web'; url: URL }
  /** A Microsoft sign-in page: refused, with the note that sign-in runs through the app. */
  | { kind: 'signIn' }
  /** A dialer or mail link: handed to another app; the page stays. */
  | { kind: 'outside'; url: string }
  /** A file that nothing here can open: refused, with the note that it did not open. */
  | { kind: 'file' }
  /** Anything else: refused, silently. */
  | { kind: 'refuse' };

export interface NavigationHosts {
  /** Sign-in hosts, normalised (see `normaliseHost`). */
  signInHosts: readonly string[];
  /** The campus host: files over https on it or its sub-domains load with the web view's session. */
  campusHost: string;
}

/** What the platform can say of where a navigation comes from; unknown when it does not say. */
export interface NavigationOrigin {
  /** Started by the student's tap (not by a script on its own). */
  fromTap?: boolean;
  /** In the page itself, not in a frame inside it. */
  mainFrame?: boolean;
}

const fileExtensions = ['.pdf', '.epub'];

/** Lower case, without the trailing dots that name the same host. */
export function normaliseHost(host: string): string {
  let end = host.length;
  while (end > 0 && host.charCodeAt(end - 1) === 0x2e) end -= 1;
  return host.slice(0, end).toLowerCase();
}

/** The parsed URL, or null for text that is no absolute URL. */
function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** True when `text` is an absolute http or https URL: the only ones a web view loads. */
export function isWebUrl(text: string): boolean {
  const url = parse(text);
  return url !== null && (url.protocol === 'https:' || url.protocol === 'http:');
}

export function routeNavigation(
  text: string,
  hosts: NavigationHosts,
  origin: NavigationOrigin = {},
): NavigationRoute {
  const url = parse(text);
  if (!url) return { kind: 'refuse' };
  const scheme = url.protocol;
  if (scheme === 'tel:' || scheme === 'mailto:') {
    // A script or a frame inside the page does not get to start a call or a mail on its own.
    if (origin.fromTap === false || origin.mainFrame === false) return { kind: 'refuse' };
    return { kind: 'outside', url: text };
  }
  // A frame's empty or inline document (Android asks for frames inside a page too): it reaches
  // no site and no other app, and refusing it would break the pages that make such frames.
  if (text === 'about:blank' || text === 'about:srcdoc') return { kind: 'web', url };
  if (scheme !== 'https:' && scheme !== 'http:') return { kind: 'refuse' };
  const host = normaliseHost(url.hostname);
  if (hosts.signInHosts.includes(host)) return { kind: 'signIn' };
  if (isFilePath(url.pathname) && !onCampusOverHttps(url, host, hosts.campusHost)) return { kind: 'file' };
  return { kind: 'web', url };
}

function isFilePath(path: string): boolean {
  const lower = path.toLowerCase();
  return fileExtensions.some((extension) => lower.endsWith(extension));
}

function onCampusOverHttps(url: URL, host: string, campusHost: string): boolean {
  return url.protocol === 'https:' && isHostOrSubdomain(host, campusHost);
}
