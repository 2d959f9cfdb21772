/**
 * Whole-part comparisons of parsed URLs and hosts. A prefix test on URL or host text is never
 * one: "https://campus.test.other/" begins with "https://campus.test", and "evilcampus.test" ends
 * with "campus.test". These compare host labels and path segments instead.
 */

/** True when `host` is `parent` or a sub-domain of it, label by label (both lower case). */
export function isHostOrSubdomain(host: string, parent: string): boolean {
  if (host === parent) return true;
  const labels = host.split('.');
  const parentLabels = parent.split('.');
  if (parentLabels.length >= labels.length) return false;
  const own = labels.slice(0, labels.length - parentLabels.length);
  const tail = labels.slice(labels.length - parentLabels.length);
  return own.every((label) => label !== '') && tail.every((label, i) => label === parentLabels[i]);
}

/**
 * True when the parsed path lies inside the directory `directory` ("/beta/"): its first segments
 * are the directory's, and something follows them (the directory's own index "/beta/" counts, as
 * in a plain prefix test; "/beta" and "/betaX/" do not). Compared exactly, case-sensitive.
 */
export function isPathUnder(path: string, directory: string): boolean {
  const dirSegments = directory.split('/').slice(1, -1);
  const segments = path.split('/').slice(1);
  if (segments.length <= dirSegments.length) return false;
  return dirSegments.every((segment, i) => segments[i] === segment);
}

/**
 * True when `text` parses as a URL that lands on the page `target` names: the same scheme, host,
 * port and path (its query and fragment may be anything). A redirect back to the app is told
 * apart so, not by the text it begins with.
 */
export function isUrlOfPage(text: string, target: string): boolean {
  let url: URL;
  let page: URL;
  try {
    url = new URL(text);
    page = new URL(target);
  } catch {
    return false;
  }
  return url.protocol === page.protocol && url.host === page.host && url.pathname === page.pathname;
}
