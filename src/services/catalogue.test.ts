/*
 * Pins the texts, addresses, icons and order of the service tiles. The expected values are written
 * out by hand, so they hold for the test build's config and must change together with the
 * catalogue. Two tests read the lists built at import; the others call buildCatalogue themselves,
 * once with the same config and once with other hosts.
 */
import { devBuildValues } from '../core/buildProfile';
import { buildCampusConfig, CampusConfig } from '../core/config';
import { allServices, buildCatalogue, courseServices, dashboardStudentServices } from './catalogue';
import type { ServiceLink } from './ServiceLink';

/**
 * The order title, subtitle, url, icon is the column order of the expected table below.
 */
const row = (link: ServiceLink) => [link.title, link.subtitle, link.url, link.icon];

describe('service catalogue', () => {
  it('lists the eleven services of the all-services tab in order, Outlook and Teams last', () => {
    // Array equality covers count and order as well as content. The school site's address has no
    // trailing slash because it is the bare campus origin.
    expect(allServices.map(row)).toEqual([
      ['Оюутны систем', 'sis.campus.test', 'http://sis.campus.test/', 'school_rounded'],
      [
        'Хичээл сонголт',
        'Оюутны системд нэвтэрч хичээлээ сонгоно',
        'http://sis.campus.test/',
        'playlist_add_check_circle_rounded',
      ],
      [
        'Миний дүн',
        'Оюутны системд нэвтэрч дүнгээ харна',
        'http://sis.campus.test/',
        'workspace_premium_rounded',
      ],
      [
        'Цахим номын сан',
        'Ном, сурах бичиг, PDF / EPUB',
        'https://campus.test/beta/library.php',
        'auto_stories_rounded',
      ],
      [
        'Хичээлийн хуваарь',
        'Хичээл, танхим, цаг',
        'https://campus.test/beta/schedule.php?kind=class',
        'calendar_month_rounded',
      ],
      [
        'Шалгалтын хуваарь',
        'Шалгалтын цагийн мэдээлэл',
        'https://campus.test/beta/schedule.php?kind=exam',
        'event_available_rounded',
      ],
      ['Цахим шалгалт', 'Онлайн шалгалтын систем', 'https://campus.test/web/exam/', 'fact_check_rounded'],
      ['Цахим портал', 'Сургуулийн портал', 'https://campus.test/beta/portal.php', 'account_balance_rounded'],
      ['Сургуулийн веб', 'Албан ёсны веб сайт', 'https://campus.test', 'language_rounded'],
      ['Outlook', 'Microsoft 365 имэйл', 'https://outlook.test/', 'alternate_email_rounded'],
      ['Teams веб', 'Microsoft Teams веб хувилбар', 'https://teams.test/', 'groups_rounded'],
    ]);
  });

  it('gives every list the same link for the same title', () => {
    // A second build makes new link objects, so the comparison has to be by value and not by
    // identity.
    const lists = Object.values(buildCatalogue(CampusConfig));
    const byTitle = new Map(allServices.map((link) => [link.title, row(link)]));
    // A title that allServices lacks yields undefined from the map and fails here, so each list
    // must be a subset of allServices.
    for (const link of lists.flat()) expect(row(link)).toEqual(byTitle.get(link.title));
    expect(courseServices.map((link) => link.title)).toEqual([
      'Хичээл сонголт',
      'Оюутны систем',
      'Цахим номын сан',
      'Хичээлийн хуваарь',
      'Шалгалтын хуваарь',
      'Цахим шалгалт',
    ]);
    expect(dashboardStudentServices.map((link) => link.title)).toEqual([
      'Хичээл сонголт',
      'Миний дүн',
      'Оюутны систем',
      'Цахим номын сан',
    ]);
  });

  it('follows the configured hosts: the student-system tiles move with studentSystemHost', () => {
    // Only the two hosts differ from the development values, so the changed addresses below must
    // be derived from them.
    const other = buildCatalogue(
      buildCampusConfig({
        ...devBuildValues,
        studentSystemHost: 'sis.example.edu',
        campusHost: 'example.edu',
      }),
    );
    const studentSystem = other.allServices.find((link) => link.title === 'Оюутны систем');
    expect(studentSystem).toMatchObject({ subtitle: 'sis.example.edu', url: 'http://sis.example.edu/' });
    // Two equal addresses are right: the grades tile and the student-system tile open the same
    // page.
    expect(other.gradeServices.map((link) => link.url)).toEqual([
      'http://sis.example.edu/',
      'http://sis.example.edu/',
    ]);
    expect(other.allServices.find((link) => link.title === 'Сургуулийн веб')?.url).toBe(
      'https://example.edu',
    );
  });
});
