/*
 * Builds random links and sign-on URLs and compares pathAndQuery and isTicketUrl with answers
 * worked out from the generated pieces. Keeping the pieces shows whether a query was present or
 * which host spelling was used, without relying on the rule under test. The small alphabets mix
 * plain, reserved and Cyrillic characters, so even short strings reach the awkward cases.
 */
import { fc } from '../../test/property';
import { isTicketUrl } from './campusWebSignOn';
import { pathAndQuery } from './urls';

// Properties of the sign-on handoff's two URL rules: the "next" sent, and the ticket URL taken.

const pathChar = fc.constantFrom('a', 'Z', '0', '-', '.', '%20', ' ', 'ж', ';', '=', '@', ':', '/');
const queryChar = fc.constantFrom('a', '=', '&', '?', '/', ' ', 'ж', '%', '+', ':');
const chars = (char: fc.Arbitrary<string>) => fc.array(char, { maxLength: 8 }).map((cs) => cs.join(''));

describe('the "next" of a link', () => {
  it('is its path, then "?" and its query when it has one (even empty), never its fragment', () => {
    fc.assert(
      fc.property(
        chars(pathChar),
        fc.option(chars(queryChar)),
        fc.option(chars(queryChar)),
        (path, query, fragment) => {
          const link = new URL(
            `https://campus.test/beta/${path}${query === null ? '' : `?${query}`}${fragment === null ? '' : `#${fragment}`}`,
          );
          // The path is read back from the parsed link because the parser resolves dots and
          // escapes spaces. Its search is "" for a bare "?", so the generated piece decides: path
          // "a" with query "" expects "/beta/a?", with null "/beta/a".
          const expected = link.pathname + (query === null ? '' : link.search || '?');
          expect(pathAndQuery(link)).toBe(expected);
        },
      ),
    );
  });
});

describe('the ticket URL', () => {
  it('is taken only on https, the campus host, the exact sign-on path, with a "ticket"', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('https', 'HTTPS', 'http', 'ftp'),
        fc.constantFrom(
          'campus.test',
          'CAMPUS.Test',
          'campus.test:443',
          'campus.test:8443',
          'student@campus.test',
          'a:b@campus.test',
          ':@campus.test',
          'campus.test.other',
          'other.test',
          'sub.campus.test',
        ),
        fc.constantFrom('/beta/mobile-sso.php', '/beta/mobile-sso.php/', '/beta/Mobile-sso.php', '/beta/x'),
        fc.array(fc.tuple(fc.constantFrom('ticket', 'Ticket', 't', 'next'), chars(queryChar)), {
          maxLength: 3,
        }),
        fc.option(chars(queryChar)),
        (scheme, host, path, params, fragment) => {
          // Encoding keeps a generated "&" or "=" inside its value, so the list of names below
          // stays the true one.
          const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
          const text = `${scheme}://${host}${path}${query ? `?${query}` : ''}${fragment === null ? '' : `#${fragment}`}`;
          // Parsing lowers the scheme and host, drops the default port 443 and ignores empty user
          // info, so these spellings are the campus host. The path and the name "ticket" keep
          // their case, and an empty ticket value still counts.
          const expected =
            scheme.toLowerCase() === 'https' &&
            ['campus.test', 'campus.test:443', ':@campus.test'].includes(host.toLowerCase()) &&
            path === '/beta/mobile-sso.php' &&
            params.some(([name]) => name === 'ticket');
          expect(isTicketUrl(text)).toBe(expected);
        },
      ),
    );
  });
});
