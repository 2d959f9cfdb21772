/*
 * Feeds link texts to `routeOf` and compares the kind, the host and, for a null result, the
 * refusal. `shown` flattens a route so that one table can hold kinds with and without a host. The
 * catalogue test ties the real tiles to their kinds by title. The first table after it holds
 * spellings and near misses around the configured hosts and the sign-on directory, the second
 * texts that open nowhere.
 */
import { CampusConfig } from '../core/config';
import {
  allServices,
  courseServices,
  dashboardStudentServices,
  dashboardStudyServices,
  gradeServices,
} from './catalogue';
import { routeOf } from './serviceRoute';

const campus = CampusConfig.campusHost;
const sis = CampusConfig.studentSystemHost;

/** A route as kind and host, with the URL it acts on. */
function shown(text: string) {
  // An `otherApp` route has no `host` member, so it comes out with host null, which is what the
  // Teams and Outlook rows below expect.
  const route = routeOf(text);
  if (!route) return null;
  return { kind: route.kind, host: 'host' in route ? route.host : null, url: route.url.href };
}

describe('routeOf', () => {
  it('routes every link of the catalogue by what it is', () => {
    const links = [
      ...allServices,
      ...courseServices,
      ...gradeServices,
      ...dashboardStudentServices,
      ...dashboardStudyServices,
    ];
    // The title is the key, so a link found in several lists is compared once, and of two links
    // with one title the later list decides. A new title that has a route fails the comparison
    // until it is added here.
    const routes = new Map(links.map((link) => [link.title, shown(link.url)?.kind]));
    expect(Object.fromEntries(routes)).toEqual({
      'Оюутны систем': 'studentSystem',
      'Хичээл сонголт': 'studentSystem',
      'Миний дүн': 'studentSystem',
      'Цахим номын сан': 'campusSignOn',
      'Хичээлийн хуваарь': 'campusSignOn',
      'Шалгалтын хуваарь': 'campusSignOn',
      'Цахим шалгалт': 'inAppPage',
      'Цахим портал': 'campusSignOn',
      'Сургуулийн веб': 'inAppPage',
      Outlook: 'otherApp',
      'Teams веб': 'otherApp',
    });
  });

  // Each row is label, URL, kind and host. The expected hosts are lower case and without port
  // because `routeOf` compares `url.hostname`. In the user info row the campus host stands before
  // the "@" and is a user name: the parsed host is "evil.example", so "/beta/" in the path counts
  // for nothing and the kind is `inAppPage`.
  it.each([
    ['capital scheme, sign-on page', `HTTPS://${campus}/beta/library.php`, 'campusSignOn', campus],
    ['capital host', `https://${campus.toUpperCase()}/beta/portal.php`, 'campusSignOn', campus],
    ['the sign-on directory itself', `https://${campus}/beta/`, 'campusSignOn', campus],
    ['a port on the campus host', `https://${campus}:8443/beta/library.php`, 'campusSignOn', campus],
    ['"/Beta/" is not "/beta/"', `https://${campus}/Beta/library.php`, 'inAppPage', campus],
    ['"/beta" without its slash', `https://${campus}/beta`, 'inAppPage', campus],
    ['"/betas/" is another directory', `https://${campus}/betas/x.php`, 'inAppPage', campus],
    ['"/beta/" further down the path', `https://${campus}/web/beta/x.php`, 'inAppPage', campus],
    [
      'a host that begins with the campus host',
      `https://${campus}.other/beta/library.php`,
      'inAppPage',
      `${campus}.other`,
    ],
    [
      'a host that ends with the campus host',
      `https://evil${campus}/beta/library.php`,
      'inAppPage',
      `evil${campus}`,
    ],
    [
      'a sub-domain of the campus host',
      `https://www.${campus}/beta/library.php`,
      'inAppPage',
      `www.${campus}`,
    ],
    ['the campus host as user info', `https://${campus}@evil.example/beta/x`, 'inAppPage', 'evil.example'],
    ['student system under "/beta/"', `http://${sis}/beta/x.php`, 'studentSystem', sis],
    ['student system over https', `https://${sis}/`, 'studentSystem', sis],
    ['a host that begins with the student system', `http://${sis}.other/`, 'inAppPage', `${sis}.other`],
    [
      'a team deep link',
      `${CampusConfig.teamsWebUrl}l/team/19%3Aabc%40thread.tacv2/conversations`,
      'otherApp',
      null,
    ],
    [
      'the work sign-in page',
      `https://${CampusConfig.workSignInHost}/common/oauth2/authorize`,
      'signInPage',
      CampusConfig.workSignInHost,
    ],
    [
      'the personal sign-in page in capitals',
      `HTTPS://${CampusConfig.personalSignInHost.toUpperCase()}/`,
      'signInPage',
      CampusConfig.personalSignInHost,
    ],
    ['Outlook in capitals', `HTTPS://${CampusConfig.outlookHost.toUpperCase()}/mail/`, 'otherApp', null],
    [
      'a host that begins with Teams',
      `https://${CampusConfig.teamsHost}.other/`,
      'inAppPage',
      `${CampusConfig.teamsHost}.other`,
    ],
  ])('%s', (_label, url, kind, host) => {
    expect(shown(url)).toMatchObject({ kind, host });
  });

  // The first four rows parse as URLs and are refused for their scheme, which is tested before the
  // host: the ftp row names the campus host and "/beta/" and still gives null. A relative path
  // does not parse, since no base URL is given.
  it.each([
    ['mailto', 'mailto:registrar@campus.test'],
    ['tel', 'tel:+97670001234'],
    ['ftp', `ftp://${campus}/beta/file.txt`],
    ['javascript', 'javascript:alert(1)'],
    ['no URL', 'campus portal'],
    ['a relative path', '/beta/library.php'],
    ['empty', ''],
  ])('opens nowhere: %s', (_label, url) => {
    expect(routeOf(url)).toBeNull();
  });
});
