/**
 * The student information system (plain http) and the pages of the Microsoft apps and the
 * personal sign-in host: enough for the app to open them and a test to see where it landed.
 */
import type { CampusBuildValues } from '../src/core/buildProfile';
import { escapeHtml, frameableBy, page, type Handler } from './http';

export function createStudentSystem(values: CampusBuildValues, webOrigin: string): Handler {
  const nav = `<nav id="sis-nav"><a href="/">Нүүр</a> · <a href="/courses">Хичээл сонголт</a> · <a href="/grades">Миний дүн</a></nav>`;
  const pages: Record<string, [string, string]> = {
    '/': ['Оюутны систем', '<p>Тавтай морил. Хичээл сонголт болон дүнгээ эндээс үзнэ үү.</p>'],
    '/courses': [
      'Хичээл сонголт',
      '<ul><li>ПХ-301 Программ хангамжийн инженерчлэл (3 кр)</li><li>ӨС-210 Өгөгдлийн сан (3 кр)</li><li>МА-202 Математик анализ II (4 кр)</li></ul>',
    ],
    '/grades': [
      'Миний дүн',
      '<table id="grades"><tr><td>Өгөгдлийн сан</td><td>A</td></tr><tr><td>Физик I</td><td>B+</td></tr></table>',
    ],
  };
  return async ({ url }) => {
    const found = pages[url.pathname];
    if (!found) return page(404, 'Олдсонгүй', `<h1>Хуудас олдсонгүй</h1>${nav}`, frameableBy(webOrigin));
    const [title, content] = found;
    return page(
      200,
      title,
      `<h1>${title}</h1>\n<p class="note">${escapeHtml(values.studentSystemHost)}</p>\n${nav}\n${content}`,
      frameableBy(webOrigin),
    );
  };
}

export function createSimpleSite(title: string, webOrigin: string): Handler {
  return async ({ url }) =>
    page(
      200,
      title,
      `<h1>${escapeHtml(title)}</h1><p class="note">Хөгжүүлэлтийн орлуулагч хуудас</p><p id="site-path">${escapeHtml(url.pathname + url.search)}</p>`,
      frameableBy(webOrigin),
    );
}
