/**
 * The services the app offers as tiles: five fixed lists of links, built from the compiled-in
 * endpoints. A link with the same title is the same link in every list.
 */
import { CampusConfig, type CampusConfigValues } from '../core/config';
import type { ServiceLink } from './ServiceLink';

/**
 * Makes each link once and puts that one object into several lists, which is what keeps them in
 * step. A new tile needs its link here and a place in each list that should show it; the tests
 * expect allServices to hold them all.
 */
export function buildCatalogue(config: CampusConfigValues) {
  // Frozen because lists share the object: a change made through one list would show in the
  // others.
  const link = (title: string, subtitle: string, url: string, icon: ServiceLink['icon']): ServiceLink =>
    Object.freeze({ title, subtitle, url, icon });
  const origin = config.campusOrigin;

  // This link, `myGrades` and `studentSystem` share one address and differ only in text and icon,
  // so a URL does not identify a tile.
  const courseChoice = link(
    'Хичээл сонголт',
    'Оюутны системд нэвтэрч хичээлээ сонгоно',
    config.studentSystemUrl,
    'playlist_add_check_circle_rounded',
  );
  const myGrades = link(
    'Миний дүн',
    'Оюутны системд нэвтэрч дүнгээ харна',
    config.studentSystemUrl,
    'workspace_premium_rounded',
  );
  const studentSystem = link(
    'Оюутны систем',
    config.studentSystemHost,
    config.studentSystemUrl,
    'school_rounded',
  );
  const library = link(
    'Цахим номын сан',
    'Ном, сурах бичиг, PDF / EPUB',
    `${origin}/beta/library.php`,
    'auto_stories_rounded',
  );
  const classSchedule = link(
    'Хичээлийн хуваарь',
    'Хичээл, танхим, цаг',
    `${origin}/beta/schedule.php?kind=class`,
    'calendar_month_rounded',
  );
  const examSchedule = link(
    'Шалгалтын хуваарь',
    'Шалгалтын цагийн мэдээлэл',
    `${origin}/beta/schedule.php?kind=exam`,
    'event_available_rounded',
  );
  const onlineExam = link(
    'Цахим шалгалт',
    'Онлайн шалгалтын систем',
    `${origin}/web/exam/`,
    'fact_check_rounded',
  );
  const portal = link(
    'Цахим портал',
    'Сургуулийн портал',
    `${origin}/beta/portal.php`,
    'account_balance_rounded',
  );
  const schoolSite = link('Сургуулийн веб', 'Албан ёсны веб сайт', origin, 'language_rounded');
  const outlook = link('Outlook', 'Microsoft 365 имэйл', config.outlookWebUrl, 'alternate_email_rounded');
  const teamsWeb = link('Teams веб', 'Microsoft Teams веб хувилбар', config.teamsWebUrl, 'groups_rounded');

  // The rest parameter is a new array on each call, so freezing it affects no other list. The
  // freeze is shallow, but the links are already frozen.
  const list = (...links: ServiceLink[]): readonly ServiceLink[] => Object.freeze(links);
  return {
    dashboardStudentServices: list(courseChoice, myGrades, studentSystem, library),
    dashboardStudyServices: list(classSchedule, examSchedule, onlineExam, portal),
    courseServices: list(courseChoice, studentSystem, library, classSchedule, examSchedule, onlineExam),
    gradeServices: list(myGrades, studentSystem),
    allServices: list(
      studentSystem,
      courseChoice,
      myGrades,
      library,
      classSchedule,
      examSchedule,
      onlineExam,
      portal,
      schoolSite,
      outlook,
      teamsWeb,
    ),
  };
}

/**
 * Built once, when the module is first imported; a config with other hosts needs its own
 * buildCatalogue call.
 */
const catalogue = buildCatalogue(CampusConfig);

export const {
  dashboardStudentServices,
  dashboardStudyServices,
  courseServices,
  gradeServices,
  allServices,
} = catalogue;
