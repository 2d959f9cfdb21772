/**
 * The campus web server at https://<campusHost>: the announcement feed, the sign-on endpoint and
 * its tickets, the /beta/ pages that show who is signed on, the school site, the exam page, and
 * the web build's push channel. Its pages carry the links that exercise the in-app web page.
 */
import type { CampusBuildValues } from '../src/core/buildProfile';
import type { Announcement } from './fixtures';
import { bearerToken, escapeHtml, frameableBy, json, page, type Handler, type Reply } from './http';
import type { IdentityProvider } from './identityProvider';
import type { PushChannel } from './pushChannel';
import { CampusSessions, checkNext, TicketStore, type CampusUser } from './tickets';

/**
 * redeem writes this cookie and the request handler reads it back on each request, so both go
 * through this one name.
 */
export const sessionCookie = 'campus_session';
/**
 * The trailing space is part of the text: who appends the display name directly after it.
 */
export const signedInText = 'Нэвтэрсэн хэрэглэгч: ';
export const notSignedInText = 'Нэвтрээгүй байна';
/** The library's book: a file served only to a signed-on campus session. */
export const libraryBookPath = '/beta/files/oyutny-gariin-avlaga.pdf';
/**
 * Sent inside a quoted content-disposition value with no escaping, so keep it plain ASCII without
 * quotes. It repeats the last segment of libraryBookPath; change the two together.
 */
export const libraryBookName = 'oyutny-gariin-avlaga.pdf';

/** A small, well-formed one-page PDF (the book the library lends). */
export function libraryBook(): Buffer {
  // ASCII only, so text.length is also the byte count that the stream's /Length entry must give.
  const text = 'BT /F1 12 Tf 20 50 Td (Solvaria) Tj ET';
  // An object's number is its index plus one, and the references (2 0 R, 3 0 R, 4 0 R) and the
  // trailer's /Root 1 0 R rely on this order. Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Contents 4 0 R >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The header is
    // 9 characters, so object 1 starts at 9; its 8 + 33 + 8 characters put object 2 at 58.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // The count is one more than the objects because entry 0, the head of the free list, is part of
  // the table: four objects give "0 5".
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // newline. Offset 58 becomes "0000000058 00000 n".
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets counted on the string true in
  // the file.
  return Buffer.from(pdf, 'latin1');
}

/**
 * announcements is called again for each feed request, so the list can change while the server
 * runs. Passing tickets lets the caller hold the same store as the handler; otherwise the handler
 * makes its own.
 */
export interface CampusStandInOptions {
  values: CampusBuildValues;
  webOrigin: string;
  identity: IdentityProvider;
  announcements: () => Announcement[];
  push: PushChannel;
  tickets?: TicketStore;
}

/**
 * Gives the first cookie of that name, or undefined when the header is missing or has no match.
 * Only the first "=" splits a part, so "a=1; campus_session=x=y" gives "x=y".
 */
function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Sessions and the cached feed live in this closure, so each call starts with nobody signed on.
 * Signing on takes two requests: a POST with a bearer token gets a URL holding a ticket, and a GET
 * of that URL trades the ticket for a session cookie and redirects to the page asked for.
 */
export function createCampusStandIn(options: CampusStandInOptions): Handler {
  const { values, webOrigin, identity, push } = options;
  const origin = `https://${values.campusHost}`;
  const ssoPath = '/beta/mobile-sso.php';
  const campusScope = `${identity.campusResource}/access_as_user`;
  const tickets = options.tickets ?? new TicketStore();
  const sessions = new CampusSessions();
  const frame = frameableBy(webOrigin);

  // The feed of up to 10 000 announcements is made and serialised once per list.
  let feedFor: Announcement[] | null = null;
  let feedBody = '';
  const feed = (): Reply => {
    const list = options.announcements();
    // Compared by identity, not content: announcements() must return a new array when anything in
    // it changes, or the old body is served again. The initial null matches no array, so the first
    // request always builds the body.
    if (list !== feedFor) {
      feedFor = list;
      feedBody = JSON.stringify({ announcements: list });
    }
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
      body: feedBody,
    };
  };

  // Built once per handler and put on every page made by campusPage; the plain error pages go
  // without it. The script adds its last link 1.5 s after it runs, so code that looks at the links
  // only at load misses that one.
  const links = `<h2>Холбоосууд</h2>
<ul id="campus-links">
<li><a data-testid="campus.link.blankHttps" target="_blank" href="${origin}/beta/library.php">Номын сан (шинэ цонхонд)</a></li>
<li><a data-testid="campus.link.blankRelative" target="_blank" href="/web/exam/">Онлайн шалгалт (шинэ цонхонд)</a></li>
<li><a data-testid="campus.link.blankHttp" target="_blank" href="http://${values.studentSystemHost}/">Оюутны систем (шинэ цонхонд)</a></li>
<li><a data-testid="campus.link.tel" href="tel:+97670001234">Утас: 7000-1234</a></li>
<li><a data-testid="campus.link.mailto" href="mailto:info@${values.campusHost}">info@${values.campusHost}</a></li>
<li><a data-testid="campus.link.blankMailto" target="_blank" href="mailto:registrar@${values.campusHost}?subject=%D0%90%D1%81%D1%83%D1%83%D0%BB%D1%82">Бүртгэлийн алба (шинэ цонхонд, имэйл)</a></li>
<li><a data-testid="campus.link.workSignIn" href="https://${values.workSignInHost}/${values.tenantId}/oauth2/v2.0/authorize?client_id=${values.clientId}">Microsoft-оор нэвтрэх</a></li>
<li><a data-testid="campus.link.personalSignIn" href="https://${values.personalSignInHost}/">Хувийн Microsoft бүртгэлээр нэвтрэх</a></li>
<li id="campus-late-link"></li>
</ul>
<script>
setTimeout(function () {
  var a = document.createElement('a');
  a.href = '${origin}/beta/portal.php';
  a.target = '_blank';
  a.setAttribute('data-testid', 'campus.link.lateBlank');
  a.textContent = 'Портал (дараа нэмэгдсэн, шинэ цонхонд)';
  document.getElementById('campus-late-link').appendChild(a);
}, 1500);
</script>`;

  const who = (user: CampusUser | null) =>
    user
      ? `<p id="campus-user" data-signed-in="true">${escapeHtml(signedInText + user.displayName)}</p>`
      : `<p id="campus-user" data-signed-in="false">${notSignedInText}</p>`;

  // The title is escaped for the heading, but content goes in as HTML, so callers must escape any
  // outside text in it. no-store is needed because the same URL reads differently once signed on.
  const campusPage = (title: string, user: CampusUser | null, content: string): Reply =>
    page(200, title, `<h1>${escapeHtml(title)}</h1>\n${who(user)}\n${content}\n${links}`, {
      ...frame,
      'cache-control': 'no-store',
    });

  // Keyed by the kind that the schedule route picks; each entry is the page title and its rows,
  // with cells in the order day, time, subject, place.
  const schedules: Record<string, [string, string[][]]> = {
    class: [
      'Хичээлийн хуваарь',
      [
        ['Даваа', '08:00', 'Программ хангамжийн инженерчлэл', 'A-301'],
        ['Мягмар', '09:40', 'Өгөгдлийн сан', 'B-210'],
        ['Лхагва', '11:20', 'Математик анализ II', 'A-105'],
        ['Пүрэв', '14:00', 'Англи хэл B2', 'C-402'],
      ],
    ],
    exam: [
      'Шалгалтын хуваарь',
      [
        ['6-р сарын 9', '09:00', 'Өгөгдлийн сан', 'B-210'],
        ['6-р сарын 12', '13:00', 'Математик анализ II', 'A-105'],
        ['6-р сарын 16', '10:00', 'Программ хангамжийн инженерчлэл', 'Онлайн'],
      ],
    ],
  };

  const table = (rows: string[][]) =>
    `<table id="schedule"><tbody>${rows
      .map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
      .join('')}</tbody></table>`;

  // The token is checked before the body is read, so a caller without a valid one gets 401 even
  // when the body is malformed too.
  async function signOn(request: Parameters<Handler>[0]): Promise<Reply> {
    const token = bearerToken(request);
    const claims = token
      ? await identity.verifyAccessToken(token, identity.campusResource, campusScope)
      : null;
    // A token that verifies but whose sub matches no account ends in the same 401 as a missing
    // token.
    const account = claims?.sub ? identity.accountById(claims.sub) : undefined;
    if (!account) {
      return json(
        401,
        { error: 'invalid_token', message: 'Campus API access token required' },
        {
          'www-authenticate': 'Bearer error="invalid_token"',
        },
      );
    }
    let body: unknown;
    try {
      body = JSON.parse((await request.readBody()).toString('utf8'));
    } catch {
      return json(400, { error: 'invalid_request', message: 'The body must be JSON' });
    }
    // JSON.parse also accepts null, arrays and bare values. These become null here and get the
    // invalid_next reply instead of failing on the property read.
    const next =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? checkNext((body as { next?: unknown }).next, origin)
        : null;
    if (!next) return json(400, { error: 'invalid_next', message: '"next" must be a path under /beta/' });
    // The page and the user are kept with the ticket, so the URL carries neither and redeeming
    // needs no access token.
    const ticket = tickets.issue(next, { accountId: account.id, displayName: account.displayName });
    return json(200, { url: `${origin}${ssoPath}?ticket=${ticket}` }, { 'cache-control': 'no-store' });
  }

  // An unknown, used or expired ticket gets the same 403 page. Otherwise the cookie travels with
  // the redirect itself, so the browser's next request, for grant.next, can already be signed on.
  // grant.next is appended to the origin and so has to start with a slash.
  function redeem(ticket: string): Reply {
    const grant = tickets.redeem(ticket);
    if (!grant) {
      return page(
        403,
        'Нэвтрэлт амжилтгүй',
        '<h1>Нэвтрэлт амжилтгүй</h1><p id="ticket-refused">Тасалбар хүчингүй: аль хэдийн ашиглагдсан, хугацаа нь дууссан эсвэл олдсонгүй. Аппаас хуудсыг дахин нээнэ үү.</p>',
        { ...frame, 'cache-control': 'no-store' },
      );
    }
    const session = sessions.start(grant.user);
    return {
      status: 302,
      headers: {
        location: `${origin}${grant.next}`,
        // The web build shows campus pages in a cross-site iframe: SameSite=None (so Secure) lets
        // the cookie be sent there, and Partitioned keeps it where third-party cookies are blocked
        // (Chromium's incognito-like contexts), kept apart per embedding site.
        'set-cookie': `${sessionCookie}=${session}; Path=/; Secure; HttpOnly; SameSite=None; Partitioned`,
        'cache-control': 'no-store',
      },
    };
  }

  // The order of the checks matters: the sign-on path must come before the general GET/HEAD guard,
  // which would turn its POST away.
  return async (request) => {
    const { url, method } = request;
    const path = url.pathname;
    const user = sessions.get(cookie(request.headers.cookie, sessionCookie));

    if (path === '/beta/api-announcements.php') {
      return method === 'GET' ? feed() : json(405, { error: 'method_not_allowed' });
    }
    if (path === ssoPath) {
      if (method === 'POST') return signOn(request);
      // HEAD is refused here, though the pages below accept it, so only a GET can use up a ticket.
      if (method !== 'GET') return json(405, { error: 'method_not_allowed' });
      const ticket = url.searchParams.get('ticket');
      if (ticket === null) return page(400, 'Нэвтрэлт', '<h1>Тасалбар алга</h1>', frame);
      return redeem(ticket);
    }
    if (path === '/dev/push/events' && method === 'GET') {
      // The channel gets the raw response and answers on it directly, which is why 'written' is
      // returned in place of a reply. The cross-origin header is added only when the request's
      // Origin is exactly the web build's.
      push.subscribe(
        request.res,
        request.headers.origin === webOrigin
          ? { 'access-control-allow-origin': webOrigin, vary: 'Origin' }
          : {},
      );
      return 'written';
    }
    if (method !== 'GET' && method !== 'HEAD') return page(405, 'Алдаа', '<h1>405</h1>', frame);

    if (path === '/beta/library.php') {
      return campusPage(
        'Номын сан',
        user,
        `<p>Цахим номын сангийн каталог. ${user ? 'Таны захиалсан 2 ном бэлэн боллоо.' : 'Захиалга үзэхийн тулд нэвтэрнэ үү.'}</p>
<p><a data-testid="campus.link.book" href="${libraryBookPath}">Оюутны гарын авлага (PDF)</a></p>`,
      );
    }
    if (path === libraryBookPath) {
      // Only for the campus session: the link is worth nothing outside the signed-on web view.
      if (!user) return page(403, 'Нэвтрэлт', `<h1>${notSignedInText}</h1>`, frame);
      return {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': `attachment; filename="${libraryBookName}"`,
          'cache-control': 'no-store',
        },
        body: libraryBook(),
      };
    }
    if (path === '/beta/schedule.php') {
      // Anything but "exam", a missing parameter included, means the class schedule, so the lookup
      // below always finds an entry.
      const kind = url.searchParams.get('kind') === 'exam' ? 'exam' : 'class';
      const [title, rows] = schedules[kind];
      // The title shows to everyone; the rows only to a signed-on user.
      return campusPage(title, user, user ? table(rows) : '<p>Хуваарь үзэхийн тулд нэвтэрнэ үү.</p>');
    }
    if (path === '/beta/portal.php') {
      return campusPage('Оюутны портал', user, '<p>Мэдэгдэл, өргөдөл, төлбөрийн мэдээлэл.</p>');
    }
    if (path === '/web/exam/' || path === '/web/exam') {
      return campusPage(
        'Онлайн шалгалт',
        user,
        '<p>Идэвхтэй шалгалт алга. Шалгалт эхлэхэд энд харагдана.</p>',
      );
    }
    if (path === '/') {
      return campusPage(
        'Солвариа их сургууль',
        user,
        `<p>Сургуулийн албан ёсны вэб сайт.</p>
<ul><li><a href="/beta/library.php">Номын сан</a></li><li><a href="/beta/schedule.php?kind=class">Хичээлийн хуваарь</a></li><li><a href="/beta/schedule.php?kind=exam">Шалгалтын хуваарь</a></li><li><a href="/web/exam/">Онлайн шалгалт</a></li><li><a href="/beta/portal.php">Портал</a></li></ul>`,
      );
    }
    // The path comes from the request, so it is escaped before it is echoed.
    return page(404, 'Олдсонгүй', `<h1>Хуудас олдсонгүй</h1><p>${escapeHtml(path)}</p>`, frame);
  };
}
