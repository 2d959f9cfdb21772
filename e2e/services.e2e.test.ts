import type { FrameLocator, Request } from 'playwright-core';

import { readFileSync } from 'node:fs';

import { libraryBook, libraryBookName, notSignedInText, signedInText } from '../dev';
import { type Phone, prepareJourneys, signInThrough, student, ticketPattern, tokenPattern } from './harness';

const journeys = prepareJourneys();

const ssoPath = '/beta/mobile-sso.php';

/** Every sign-on request the app sends (POSTs to the campus sign-on endpoint). */
function countSignOns(phone: Phone): () => number {
  const seen: Request[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === 'campus.test' && url.pathname === ssoPath && request.method() === 'POST') {
      seen.push(request);
    }
  });
  return () => seen.length;
}

const frameOf = (phone: Phone, host: string): FrameLocator =>
  phone.page.frameLocator(`[data-testid="web.view.${host}"] iframe`);

const tile = (phone: Phone, grid: string, title: string) =>
  phone.byTestId(grid).getByText(title, { exact: true });

describe('campus services in the in-app web page', () => {
  it('signs on to a /beta/ page through the campus API sign-in, hands off anew at each opening, and keeps one frame for the host', async () => {
    const { phone } = journeys;
    const signOns = countSignOns(phone);
    await phone.open();

    // The first opening asks for the campus API sign-in.
    await signInThrough(phone, tile(phone, 'dashboard.study', 'Хичээлийн хуваарь'));

    await phone.byTestId('web.header').waitFor();
    expect(await phone.byTestId('web.header.title').innerText()).toBe('Хичээлийн хуваарь');
    expect(await phone.byTestId('web.header.host').innerText()).toBe('campus.test');
    const campus = frameOf(phone, 'campus.test');
    await campus.locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
    expect(signOns()).toBe(1);
    // The ticket was spent on the way in: the page shows the plain address, not the ticket URL.
    expect(await campus.locator('body').evaluate(() => location.pathname + location.search)).toBe(
      '/beta/schedule.php?kind=class',
    );

    // Closed and opened again: a new handoff, no new sign-in, the same one frame.
    const popups: string[] = [];
    phone.context.on('page', (page) => popups.push(page.url()));
    await phone.byTestId('web.header.close').click();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
    await tile(phone, 'dashboard.study', 'Шалгалтын хуваарь').click();
    await campus.locator('h1', { hasText: 'Шалгалтын хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
    expect(signOns()).toBe(2);
    expect(popups).toEqual([]);
    expect(await phone.byTestId('web.view.campus.test').count()).toBe(1);
    expect(await phone.byTestId('web.view.campus.test').locator('iframe').count()).toBe(1);

    // A campus page outside /beta/ opens in the same frame without a handoff.
    await phone.byTestId('web.header.close').click();
    await tile(phone, 'dashboard.study', 'Цахим шалгалт').click();
    await phone.byTestId('web.header').waitFor();
    await campus.locator('#campus-user').waitFor();
    expect(await campus.locator('body').evaluate(() => location.pathname)).toBe('/web/exam/');
    expect(signOns()).toBe(2);
    expect(await phone.byTestId('web.view.campus.test').locator('iframe').count()).toBe(1);
  });

  it('reloads a "/beta/" page signed in after its ticket is spent, without asking for the ticket again', async () => {
    const { phone } = journeys;
    // The ticket URL the frame loads, each time it asks for it.
    const ticketLoads: string[] = [];
    phone.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === ssoPath && request.method() === 'GET') ticketLoads.push(url.href);
    });
    await phone.open();
    await signInThrough(phone, tile(phone, 'dashboard.study', 'Хичээлийн хуваарь'));
    const campus = frameOf(phone, 'campus.test');
    await campus.locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(ticketLoads).toHaveLength(1);

    // The stand-in, as a campus server does, refuses the spent ticket from now on: a reload of
    // the ticket URL would show its refusal page. A mark in the shown document tells a new one.
    await campus.locator('body').evaluate(() => document.body.setAttribute('data-before', ''));
    const landing = 'https://campus.test/beta/schedule.php?kind=class';
    const reloaded = phone.page.waitForResponse((response) => response.url() === landing);
    await phone.byTestId('web.header.refresh').click();
    expect((await reloaded).status()).toBe(200);
    await campus.locator('body:not([data-before]) #campus-user[data-signed-in="true"]').waitFor();
    expect(await campus.locator('h1').innerText()).toBe('Хичээлийн хуваарь');
    expect(await campus.locator('#ticket-refused').count()).toBe(0);
    expect(await campus.locator('#schedule tr').count()).toBeGreaterThan(0);
    expect(ticketLoads).toHaveLength(1);
  });

  it('keeps one student-system page for all its tiles, where the student left it', async () => {
    const { phone } = journeys;
    await phone.open();
    await tile(phone, 'dashboard.student', 'Оюутны систем').click();
    await phone.byTestId('web.header').waitFor();
    expect(await phone.byTestId('web.header.host').innerText()).toBe('sis.campus.test');
    const sis = frameOf(phone, 'sis.campus.test');
    await sis.locator('#sis-nav').getByText('Миний дүн').click();
    await sis.locator('h1', { hasText: 'Миний дүн' }).waitFor();

    await phone.byTestId('web.header.close').click();
    await tile(phone, 'dashboard.student', 'Хичээл сонголт').click();
    await phone.byTestId('web.header').waitFor();
    expect(await phone.byTestId('web.header.title').innerText()).toBe('Хичээл сонголт');
    // Not reloaded: still the page the student went to.
    expect(await sis.locator('h1').innerText()).toBe('Миний дүн');
    expect(await phone.byTestId('web.view.sis.campus.test').locator('iframe').count()).toBe(1);

    // The back button on the frame's first page closes the web page.
    await phone.byTestId('web.header.back').click();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
  });

  it.each([
    { label: '401', fault: { status: 401 }, shows: 'Exception: SSO HTTP 401' },
    {
      label: '500',
      fault: { status: 500, body: { text: 'Internal error' } },
      shows: 'Exception: SSO HTTP 500',
    },
    {
      label: 'an empty body',
      fault: { body: 'empty' as const },
      shows: 'Exception: SSO сервер JSON бус хариу буцаалаа (HTTP 200)',
    },
    {
      label: 'a JSON array',
      fault: { body: 'json-array' as const },
      shows: 'Exception: SSO JSON хариуны бүтэц буруу',
    },
    {
      label: 'a ticket URL on another host',
      fault: { body: { json: { url: 'https://evil.test/beta/mobile-sso.php?ticket=leaked-ticket-1234' } } },
      shows: 'Exception: SSO серверээс зөв URL ирсэнгүй',
    },
    {
      label: 'a URL without a ticket',
      fault: { body: { json: { url: 'https://campus.test/beta/mobile-sso.php?next=/beta/portal.php' } } },
      shows: 'Exception: SSO серверээс зөв URL ирсэнгүй',
    },
  ])('reports a sign-on answer of $label in the message bar and opens nothing', async ({ fault, shows }) => {
    const { phone, stack } = journeys;
    stack.setFault({ host: 'campus.test', path: ssoPath, method: 'POST', ...fault });
    await phone.open();
    await signInThrough(phone, tile(phone, 'dashboard.student', 'Цахим номын сан'));

    const bar = phone.byTestId('messageBar.bar');
    await bar.waitFor();
    expect(await bar.innerText()).toBe(`Веб SSO алдаа: ${shows}`);
    // Nothing opened: the dashboard stays; the campus host's view, made at the tap so that a
    // ticket would have loaded at once, stays hidden with no page in it.
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
    expect(await phone.byTestId('dashboard.page').isVisible()).toBe(true);
    expect(await phone.page.locator('[data-testid="web.view.campus.test"] iframe').count()).toBe(0);

    const logged = phone.logs.filter((line) => line.includes('Campus Web SSO failed'));
    expect(logged).toEqual([`log: Campus Web SSO failed (no credentials logged): ${shows}`]);
    for (const text of [await bar.innerText(), ...phone.logs]) {
      expect(text).not.toMatch(tokenPattern);
      expect(text).not.toMatch(ticketPattern);
      expect(text).not.toContain('leaked-ticket-1234');
    }
  });

  it('shows a campus page without a handoff as not signed in (the token never enters the frame)', async () => {
    const { phone } = journeys;
    await phone.open();
    await tile(phone, 'dashboard.study', 'Цахим шалгалт').click();
    const campus = frameOf(phone, 'campus.test');
    expect(await campus.locator('#campus-user').innerText()).toBe(notSignedInText);
  });
});

describe('a file of the library', () => {
  it('arrives from "Цахим номын сан" with the campus session the stand-in asks for', async () => {
    const { phone } = journeys;
    const bookRequests: { cookie: boolean; status: number }[] = [];
    phone.page.on('response', async (response) => {
      if (!response.url().endsWith('.pdf')) return;
      const headers = await response.request().allHeaders();
      bookRequests.push({ cookie: /campus_session=/.test(headers.cookie ?? ''), status: response.status() });
    });
    await phone.open();
    await signInThrough(phone, tile(phone, 'dashboard.student', 'Цахим номын сан'));
    const library = frameOf(phone, 'campus.test');
    await library.locator('#campus-user[data-signed-in="true"]').waitFor();

    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      library.getByTestId('campus.link.book').click(),
    ]);
    expect(download.suggestedFilename()).toBe(libraryBookName);
    // The stand-in sends the book only to the signed-on session: the bytes are the book's.
    expect(readFileSync(await download.path())).toEqual(libraryBook());
    expect(bookRequests).toEqual([{ cookie: true, status: 200 }]);
    // The frame keeps its page; no window, no other app.
    expect(phone.context.pages()).toHaveLength(1);
    expect(await library.locator('h1').innerText()).toBe('Номын сан');
  });
});

describe('a campus page that turns on the student', () => {
  // Served in place of the exam page: each button tries one way out of its frame, and the page
  // notes that the try ran (so a try that was stopped is told from one that never happened).
  const hostilePage = `<!doctype html><html><head><meta charset="utf-8"><title>Шалгалт</title></head><body>
<h1>Онлайн шалгалт</h1>
<button id="top" onclick="try { top.location.href = 'https://example.org/phish'; document.body.dataset.top = 'went'; } catch (e) { document.body.dataset.top = e.name; }">top</button>
<button id="open" onclick="var w = window.open('https://login.test/common/oauth2/v2.0/authorize?client_id=x'); document.body.dataset.open = String(w);">open</button>
<button id="blank" onclick="var w = window.open('https://campus.test/beta/portal.php', '_blank'); document.body.dataset.blank = String(w);">blank</button>
<button id="prompt" onclick="var r = prompt('Нууц үгээ оруулна уу'); document.body.dataset.prompt = String(r);">prompt</button>
<button id="alert" onclick="alert('!'); confirm('?'); document.body.dataset.alert = '1';">alert</button>
<script>try { window.open('https://login.test/'); } catch (e) {} document.body.dataset.loaded = '1';</script>
</body></html>`;

  it('keeps the app’s window, opens no window and shows no dialog, whatever the page tries after a tap', async () => {
    const { phone, stack } = journeys;
    stack.setFault({
      host: 'campus.test',
      path: '/web/exam/',
      body: { text: hostilePage },
      contentType: 'text/html; charset=utf-8',
    });
    const dialogs: string[] = [];
    const windows: string[] = [];
    phone.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    phone.context.on('page', (page) => windows.push(page.url()));
    await phone.open();
    const appUrl = phone.page.url();
    await tile(phone, 'dashboard.study', 'Цахим шалгалт').click();
    const exam = frameOf(phone, 'campus.test');
    await exam.locator('body[data-loaded="1"]').waitFor();

    for (const id of ['top', 'open', 'blank', 'prompt', 'alert']) {
      await exam.locator(`#${id}`).click();
      await exam.locator(`body[data-${id}]`).waitFor();
    }
    // Each try's own outcome says it went nowhere: the top's navigation refused as it was asked
    // for, no window given, the dialogs answered at once without being shown.
    expect(phone.page.url()).toBe(appUrl);
    await phone.byTestId('web.header').waitFor();
    expect(windows).toEqual([]);
    expect(phone.context.pages()).toHaveLength(1);
    expect(dialogs).toEqual([]);
    const tried = await exam.locator('body').evaluate((body) => ({ ...body.dataset }));
    // window.open gives no window, prompt no answer.
    expect(tried).toMatchObject({ top: 'SecurityError', open: 'null', blank: 'null', prompt: 'null' });
  });
});
