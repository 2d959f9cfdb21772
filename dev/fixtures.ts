/**
 * What the stand-ins serve: the dev accounts (from accounts.json), the joined teams and the school
 * announcements. Teams and announcements are made from a count, the same every time, so tests can
 * ask for 0, 3 or 40 teams and up to 10 000 announcements and know what they get.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DevAccount {
  login: string;
  password: string;
  id: string;
  displayName: string;
  givenName?: string;
  surname?: string;
  mail?: string | null;
  userPrincipalName: string;
  jobTitle?: string;
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const defaultAccountsFile = join(__dirname, 'accounts.json');

/**
 * Throws on the first problem, naming the file, so a bad accounts file stops the caller at once
 * and no partial list is returned.
 */
export function readAccounts(file: string = defaultAccountsFile): DevAccount[] {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { accounts?: unknown };
  if (!Array.isArray(parsed.accounts) || parsed.accounts.length === 0) {
    throw new Error(`${file}: "accounts" must be a non-empty list`);
  }
  for (const account of parsed.accounts as DevAccount[]) {
    // An empty text is refused like a missing one.
    for (const field of ['login', 'password', 'id', 'displayName', 'userPrincipalName'] as const) {
      if (typeof account[field] !== 'string' || !account[field]) {
        throw new Error(`${file}: every account needs a text "${field}"`);
      }
    }
  }
  return parsed.accounts as DevAccount[];
}

export interface Team {
  id: string;
  displayName: string;
  description: string | null;
  webUrl: string;
  isArchived: boolean;
  visibility: 'public' | 'private';
}

/**
 * Name and description by position: entry 0 is the first team. The null keeps a team without a
 * description among even the first three.
 */
const namedTeams: [string, string | null][] = [
  ['Программ хангамжийн инженерчлэл', 'ПХ-301 хичээлийн баг: даалгавар, лекцийн бичлэг'],
  ['Өгөгдлийн сан', 'Лабораторийн ажил ба бие даалтын зөвлөгөө'],
  ['Оюутны холбоо', null],
  ['Математик анализ II', 'Семинарын хуваарь, шалгалтын бэлтгэл'],
  ['Англи хэл B2', 'Унших, бичих дасгал'],
  ['Дипломын ажил 2025', 'Удирдагч багштай уулзалт, явцын тайлан'],
];
const subjects = [
  'Физик',
  'Алгоритм',
  'Сүлжээ',
  'Хиймэл оюун',
  'Статистик',
  'Эдийн засаг',
  'Монгол хэл',
  'Философи',
];

/**
 * Gives the same id for the same numbers, in the shape of a version 4 GUID. The unsigned shift
 * keeps the first part within 32 bits, hence eight hex digits. The tail holds n itself plus a
 * constant for the salt, so ids of one salt differ. guid(1, 1) is
 * 9e3817e8-9e38-4e38-817e-000000001ef0.
 */
function guid(n: number, salt: number): string {
  const hex = ((n * 2654435761 + salt * 40503) >>> 0).toString(16).padStart(8, '0');
  const tail = (n + salt * 7919).toString(16).padStart(12, '0').slice(-12);
  return `${hex}-${hex.slice(0, 4)}-4${hex.slice(1, 4)}-8${hex.slice(4, 7)}-${tail}`;
}

/**
 * A team depends on its position and not on the count, so asking for 40 gives the same first three
 * as asking for 3.
 */
export function makeTeams(count: number, teamsHost: string, tenantId: string): Team[] {
  return Array.from({ length: count }, (_, i) => {
    // Past the named teams the subjects repeat every eight, and the group number keeps the names
    // apart: index 6 becomes "Монгол хэл — бүлэг 7".
    const [displayName, description] = namedTeams[i] ?? [
      `${subjects[i % subjects.length]} — бүлэг ${i + 1}`,
      `${i + 1}-р бүлгийн хичээлийн баг`,
    ];
    const id = guid(i + 1, 1);
    const webUrl =
      `https://${teamsHost}/l/team/19%3A${id.replace(/-/g, '')}%40thread.tacv2/conversations` +
      `?groupId=${id}&tenantId=${tenantId}`;
    // The remainder is 0 for indexes 0, 3, 6 and so on, so every third team, starting with the
    // first, is public.
    return {
      id,
      displayName,
      description,
      webUrl,
      isArchived: false,
      visibility: i % 3 ? 'private' : 'public',
    };
  });
}

export interface Announcement {
  id: number;
  title: string;
  body: string;
  /**
   * Written as "2025-06-01 09:30:00", in UTC but without saying so.
   */
  created_at: string;
  category: string;
}

/**
 * Category, title and body, picked by id modulo the number of topics; adding or moving an entry
 * changes the text that existing ids stand for.
 */
const topics: [string, string, string][] = [
  [
    'Номын сан',
    'Номын сангийн цагийн хуваарь өөрчлөгдлөө',
    'Шалгалтын үеэр номын сан 08:00–22:00 цагт ажиллана.',
  ],
  [
    'Сургалт',
    'Хичээл сонголт эхэллээ',
    'Дараа улирлын хичээл сонголт оюутны системээр явагдана. Хугацаандаа сонгоно уу.',
  ],
  [
    'Шалгалт',
    'Шалгалтын хуваарь гарлаа',
    'Улирлын шалгалтын хуваарийг портал дээрээс үзнэ үү. Өрөөний дугаарт анхаарна уу.',
  ],
  [
    'Тэтгэлэг',
    'Тэтгэлгийн материал хүлээн авна',
    'Сурлагын тэтгэлэгт хамрагдах хүсэлтээ сарын 25-ны дотор ирүүлнэ үү.',
  ],
  [
    'Арга хэмжээ',
    'Оюутны спорт наадам',
    'Сагсан бөмбөг, шатар, волейболын тэмцээнд бүртгүүлэхийг урьж байна.',
  ],
  [
    'Мэдээлэл технологи',
    'Wi-Fi сүлжээний засвар',
    'Бямба гарагт 10:00–14:00 цагт B байрны сүлжээ тасалдана.',
  ],
  ['Дотуур байр', 'Дотуур байрны төлбөр', 'Хаврын улирлын төлбөрийг 2-р сарын 15-наас өмнө төлнө үү.'],
  [
    'Хурал',
    'Эрдэм шинжилгээний бага хурал',
    'Оюутны эрдэм шинжилгээний бага хуралд илтгэл хүлээн авч байна.',
  ],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** `count` announcements, newest first; ids count…1, so the same id always means the same text. */
export function makeAnnouncements(count: number): Announcement[] {
  // Date.UTC counts months from 0, so 5 is June.
  const start = Date.UTC(2025, 5, 1, 9, 30); // newest first, one every 7 h 13 min going back
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const [category, title, body] = topics[id % topics.length];
    // The newest is always at the start time, so an id's date depends on the count even though its
    // text does not: id 2 of 2 is dated 09:30, id 2 of 3 is dated 02:17 the same day.
    const at = new Date(start - (count - id) * (7 * 60 + 13) * 60 * 1000);
    // The UTC getters keep the text the same whatever time zone the machine is in.
    const created = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`;
    // Every fifth id gets a second paragraph, so a feed of five or more holds both short and
    // multi-line bodies.
    const longer =
      id % 5 === 0
        ? `\n\nДэлгэрэнгүй: ${body} Асуух зүйл байвал сургалтын албанд (info@campus.test, 7000-1234) хандана уу.`
        : '';
    return { id, title: `${title} (№${id})`, body: `${body}${longer}`, created_at: created, category };
  });
}
