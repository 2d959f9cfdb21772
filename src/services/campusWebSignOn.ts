/**
 * The campus web sign-on handoff: before a campus page under "/beta/" is shown, the student's
 * campus API token is traded at the campus sign-on endpoint for a URL on the campus site that
 * carries a one-time ticket, and the web view loads that URL. The token travels only in this one
 * request's header: it never enters the web view, never follows a redirect, and is never logged.
 */
import { CampusConfig } from '../core/config';
import { AppException, errorText } from '../core/errors';
import { isJsonObject, memberText } from '../core/json';
import { timingMark } from '../core/timingMarks';
import { CharsetDecodeError, decodeBody } from '../platform/http/charset';
import { handoffMarks } from './handoffMarks';
import type { ServicesHome } from './ServicesHome';
import { pathAndQuery, schemeOf, tryParseUrl } from './urls';

export const signOnTimeoutMs = 20_000;
/** The largest sign-on answer read: it holds one URL, so a megabyte is far past any real one. */
export const maxSignOnAnswerBytes = 1024 * 1024;

export const signOnMessages = {
  notJson: 'SSO сервер JSON бус хариу буцаалаа (HTTP 200)',
  notObject: 'SSO JSON хариуны бүтэц буруу',
  badUrl: 'SSO серверээс зөв URL ирсэнгүй',
  status: (status: number) => `SSO HTTP ${status}`,
} as const;

/** Yields the ticket URL, exactly as the server sent it, for the page `link`; raises on any failure. */
export async function campusWebSignOn(home: ServicesHome, link: URL): Promise<string> {
  const token = await home.campusTokens.requireCampusApiToken();

  const endpoint = CampusConfig.campusOrigin + CampusConfig.ssoPath;
  const parsedEndpoint = tryParseUrl(endpoint);
  if (parsedEndpoint?.protocol !== 'https:' || parsedEndpoint.hostname !== CampusConfig.campusHost) {
    // Cannot happen with a checked build; the token is never sent anywhere else.
    throw new AppException('SSO endpoint is not https on the campus host');
  }

  let response;
  timingMark(handoffMarks.post);
  try {
    response = await home.ports.http.request({
      method: 'POST',
      url: endpoint,
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: new TextEncoder().encode(JSON.stringify({ next: pathAndQuery(link) })),
      timeoutMs: signOnTimeoutMs,
      // A redirect would carry the bearer token to wherever it points.
      redirect: 'manual',
      maxBodyBytes: maxSignOnAnswerBytes,
      // The body of any other status is not examined.
      errorBodyBytes: 0,
    });
  } catch (error) {
    throw withoutSecret(error, token);
  }
  timingMark(handoffMarks.answer);

  if (response.status !== 200) throw new AppException(signOnMessages.status(response.status));

  let answer: unknown;
  try {
    const text = decodeBody(response.body, response.headers['content-type']);
    answer = JSON.parse(text);
  } catch (error) {
    if (error instanceof CharsetDecodeError || error instanceof SyntaxError) {
      throw new AppException(signOnMessages.notJson);
    }
    throw error;
  }

  if (!isJsonObject(answer)) throw new AppException(signOnMessages.notObject);
  const urlText = memberText(answer, 'url');
  if (urlText === null || !isTicketUrl(urlText)) throw new AppException(signOnMessages.badUrl);
  return urlText;
}

/**
 * Scheme, host, path and ticket, in that order, as the campus site issues them. The host test is
 * of the whole origin (a port of its own would be another server on the campus host) and allows
 * no user info, which the web view would send as credentials of its own.
 */
export function isTicketUrl(text: string): boolean {
  const url = tryParseUrl(text);
  if (!url) return false;
  if (schemeOf(url) !== 'https') return false;
  if (url.origin !== campusOrigin() || url.username !== '' || url.password !== '') return false;
  if (url.pathname !== CampusConfig.ssoPath) return false;
  return url.searchParams.has('ticket');
}

/** The campus origin as the URL parser writes it (lower case, no default port). */
function campusOrigin(): string {
  return tryParseUrl(CampusConfig.campusOrigin)?.origin ?? CampusConfig.campusOrigin;
}

/**
 * The transport's own error, as the student sees it, unless its text would show the token (no
 * client we use puts request headers in its errors; this keeps it so if one ever does).
 */
function withoutSecret(error: unknown, token: string): unknown {
  if (token.length === 0 || !errorText(error).includes(token)) return error;
  const scrubbed = new Error(errorText(error).split(token).join('…'));
  scrubbed.name = 'HttpException';
  return scrubbed;
}
