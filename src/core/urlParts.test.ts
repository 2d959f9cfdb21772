/*
 * Checks that hosts, paths and page addresses are compared by whole parts, so that a text which
 * merely starts or ends alike does not match.
 */
import { isHostOrSubdomain, isPathUnder, isUrlOfPage } from './urlParts';

describe('whole-part URL comparisons', () => {
  it.each([
    ['campus.test', 'campus.test', true],
    ['sis.campus.test', 'campus.test', true],
    ['a.b.campus.test', 'campus.test', true],
    ['evilcampus.test', 'campus.test', false],
    ['campus.test.other', 'campus.test', false],
    ['test', 'campus.test', false],
    ['.campus.test', 'campus.test', false],
  ])('host %s under %s: %s', (host, parent, expected) => {
    // A parent matches itself or what follows a dot: evilcampus.test ends in campus.test but has
    // no dot before it. An empty label, as in .campus.test, is refused.
    expect(isHostOrSubdomain(host, parent)).toBe(expected);
  });

  it.each([
    ['/beta/library.php', true],
    ['/beta/', true],
    ['/beta/a/b', true],
    ['/beta', false],
    ['/betax/y', false],
    ['/Beta/library.php', false],
    ['/web/beta/x', false],
    ['/', false],
  ])('path %s under /beta/: %s', (path, expected) => {
    // Letter case counts, and /beta without its closing slash is not under /beta/.
    expect(isPathUnder(path, '/beta/')).toBe(expected);
  });

  it.each([
    ['mn.edu.campus://oauthredirect?code=1&state=s', true],
    ['mn.edu.campus://oauthredirect#x', true],
    ['mn.edu.campus://oauthredirectx?code=1', false],
    ['mn.edu.campus://oauthredirect.evil/?code=1', false],
    ['mn.edu.campus.evil://oauthredirect?code=1', false],
    ['mn.edu.campus://oauthredirect/deeper?code=1', false],
    ['not a url', false],
  ])('%s is the redirect page: %s', (url, expected) => {
    // A query or fragment may differ; a longer host, another scheme or a deeper path may not. Text
    // that is no URL gives false and does not throw.
    expect(isUrlOfPage(url, 'mn.edu.campus://oauthredirect')).toBe(expected);
  });
});
