/*
 * Checks the policy both as text and in its place in a page. The policy string is parsed back into
 * a map from directive to sources, so the expectations compare whole lists: a source too many
 * fails as well as one missing. The placement tests run on a small page template and need no
 * export.
 */
import { resolveBuildValues } from '../src/core/buildProfile';
import { webContentSecurityPolicy, withContentSecurityPolicy } from './contentSecurityPolicy';
import { productionEnv } from './productionProfile';

/** The policy's directives, each with its sources. */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      // The policy joins its directives with "; ", so the parts after the first begin with a
      // space; untrimmed, they would get an empty name. "frame-src a b" becomes frame-src with the
      // list a, b.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources] as const;
    }),
  );

describe('the web build’s Content-Security-Policy', () => {
  // Made while the describe block is being collected, because the case table below reads
  // production.env at that moment; a beforeAll would run too late.
  const production = productionEnv({} as NodeJS.ProcessEnv);
  afterAll(() => production.remove());

  it.each([
    [
      'dev',
      {},
      ['https://campus.test', 'http://sis.campus.test'],
      ['https://graph.test', 'https://login.test'],
    ],
    [
      'production',
      production.env,
      ['https://campus.example.edu', 'http://sis.campus.example.edu'],
      ['https://graph.example.com', 'https://login.example.com'],
    ],
  ])('of the %s profile frames only the campus and the student system', (_, env, framed, fetched) => {
    const policy = directives(webContentSecurityPolicy(resolveBuildValues(env)));
    expect(policy.get('frame-src')).toEqual(framed);
    // The comparison is by order too: the campus origin is framed and fetched, and neither profile
    // names a push channel here.
    expect(policy.get('connect-src')).toEqual(["'self'", framed[0], ...fetched]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    for (const sources of policy.values()) expect(sources).not.toContain('*');
  });

  const template = [
    '<!DOCTYPE html>',
    '<html lang="mn">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <title>Solvaria</title>',
    '    <style id="expo-reset">html { height: 100%; }</style>',
    '  </head>',
    '  <body><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script></body>',
    '</html>',
  ].join('\n');

  it('is the head’s first element after the charset, once however often it is added', () => {
    const once = withContentSecurityPolicy(template, "frame-src https://campus.test; form-action 'none'");
    const twice = withContentSecurityPolicy(once, "frame-src https://campus.test; form-action 'none'");
    // The second call first removes the earlier element with its newline, so the text comes out
    // identical.
    expect(twice).toBe(once);
    expect(once.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    const meta = once.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(once.indexOf('<meta charset'));
    expect(meta).toBeLessThan(once.indexOf('<title>'));
    expect(once).toContain(`content="frame-src https://campus.test; form-action 'none'"`);
  });

  it('refuses a page with no head', () => {
    expect(() => withContentSecurityPolicy('<p>no head</p>', "frame-src 'none'")).toThrow(/no <head>/);
  });
});
