/**
 * Parsing the URLs that come from service links and pages. A lenient parse gives null for text
 * that is no absolute URL instead of raising; hosts come out lower case, without port or path.
 */
export function tryParseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The scheme without its colon, lower case (the URL parser already lowers it). */
export function schemeOf(url: URL): string {
  return url.protocol.slice(0, -1).toLowerCase();
}

/**
 * The path and query of a URL as the server sees them, without the fragment. A query that is
 * present but empty keeps its "?": the parsed `search` is "" both for no query and for a bare "?",
 * so the serialised form tells them apart (in it, the first "#" opens the fragment and the first
 * "?" the query: user info and path hold neither unescaped, and the query holds no "#").
 */
export function pathAndQuery(url: URL): string {
  const withoutFragment = url.href.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  return url.pathname + (queryStart >= 0 ? withoutFragment.slice(queryStart) : '');
}
