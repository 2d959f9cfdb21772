/*
 * Checks that what the eye sees also reaches students who use a screen reader, the keyboard or
 * large text: names and headings, focus moves, announced messages, line breaks, busy marks and
 * covered pages. The tests act on a phone and, where an answer must be replaced or held, set a
 * fault on the stack before the step that requests it. A held answer is awaited with `arrived` and
 * let go with `release`, so the state in between can be examined without racing the server. Focus
 * checks wait for the expected element but report the one that really has the focus.
 */
import { makeAnnouncements } from '../dev';
import type { Locator } from 'playwright-core';

import {
  accessibleName,
  box,
  closed,
  fillSignIn,
  openSignedIn,
  popupFrom,
  prepareJourneys,
  sendPush,
  setFaults,
  student,
  waitForSettledScreen,
  type Phone,
} from './harness';

const journeys = prepareJourneys();

/**
 * Expected texts come from the generator, not from copies in the tests. The list is built anew on
 * each call, so it must give the same announcements for the same count. Only ids in that list
 * work: for another one the result is undefined despite the "!", and reading its title throws.
 */
const announcement = (id: number) => makeAnnouncements(24).find((a) => a.id === id)!;
const titleOf = (id: number) => announcement(id).title;

describe('a screen reader is told what a sighted student sees', () => {
  it('names the bell with its count and the unread cards as unread, and marks the titles as headings', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    expect(await accessibleName(phone, phone.byTestId('topbar.notifications'))).toBe(
      'Мэдэгдлүүд, 24 уншаагүй',
    );
    for (const section of ['Оюутны үйлчилгээ', 'Хичээл ба шалгалт', 'Миний Teams багууд']) {
      await phone.page.getByRole('heading', { level: 2, name: section }).waitFor();
    }

    await phone.byTestId('topbar.notifications').click();
    await phone.page.getByRole('heading', { level: 1, name: 'Сургуулийн зарлалууд' }).waitFor();
    const card = phone.byTestId('notices.list.card.24');
    // The name is the unread prefix, the title and the body in one string; after reading, the same
    // string without the prefix is expected.
    expect(await accessibleName(phone, card)).toBe(`Уншаагүй: ${titleOf(24)} ${announcement(24).body}`);
    await card.click();
    await phone.page.getByRole('heading', { level: 1, name: titleOf(24) }).waitFor();

    await phone.byTestId('topbar.back').click();
    await phone.byTestId('notices.list').waitFor();
    // Read now: the card says so no more, and the bell counts one fewer.
    expect(await accessibleName(phone, phone.byTestId('notices.list.card.24'))).toBe(
      `${titleOf(24)} ${announcement(24).body}`,
    );
    expect(await accessibleName(phone, phone.byTestId('topbar.notifications'))).toBe(
      'Мэдэгдлүүд, 23 уншаагүй',
    );
  });

  it('has an empty status region from the start, and puts a push bar’s text into it', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    const region = phone.page.getByRole('status');
    // Screen readers announce changes inside a live region they already know; one inserted
    // together with its text may stay silent. So the region has to exist, empty, before the push.
    expect(await region.count()).toBe(1);
    expect(await region.innerText()).toBe('');

    await sendPush(stack, phone, { data: { notice_id: '3' }, notification: { title: 'Шинэ хуваарь' } });
    await phone.byTestId('messageBar.bar').getByText('Шинэ хуваарь').waitFor();
    // Read without a further wait: the text must be in the region by the time the bar shows it.
    expect(await region.innerText()).toBe('Шинэ хуваарь');
    // The region is the one that was there before the bar: its content is what changed.
    expect(await region.count()).toBe(1);
  });
});

/** The test id of the element that has the focus (the document's body when none). */
const focusedId = (phone: Phone) =>
  phone.page.evaluate(() =>
    document.activeElement === document.body
      ? 'body'
      : (document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'none'),
  );

/** Waits until the element with `testID` has the focus, then says which has it. */
async function focusReaches(phone: Phone, testID: string): Promise<string> {
  // Ids are compared through the nearest ancestor that has one, so focus on an unnamed inner
  // element counts for its container. After 5 seconds the wait gives up silently, and the caller's
  // expectation then shows the actual holder, for example "body".
  await phone.page
    .waitForFunction(
      (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
      testID,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  return focusedId(phone);
}

describe('focus follows the student', () => {
  it('goes to the new view and back to the control that opened it: a card, the list, a web page', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();

    await phone.byTestId('topbar.notifications').click();
    expect(await focusReaches(phone, 'notices.list.heading')).toBe('notices.list.heading');
    await phone.byTestId('notices.list.card.24').click();
    expect(await focusReaches(phone, 'notices.detail.title')).toBe('notices.detail.title');
    await phone.byTestId('topbar.back').click();
    // Back from the announcement, the focus belongs on the card that was opened, not on the list's
    // heading as on first entry. A student working down the list keeps their place.
    expect(await focusReaches(phone, 'notices.list.card.24')).toBe('notices.list.card.24');
    await phone.byTestId('topbar.back').click();
    await phone.byTestId('dashboard.page').waitFor();
    // The second step back leaves the list, so the control that opened it is now the bell.
    expect(await focusReaches(phone, 'topbar.notifications')).toBe('topbar.notifications');

    // By the keyboard: a tile opens its page, whose close returns to the tile.
    await phone.byTestId('dashboard.student.tile.2').focus();
    await phone.page.keyboard.press('Enter');
    expect(await focusReaches(phone, 'web.header.back')).toBe('web.header.back');
    await phone.byTestId('web.header.close').click();
    expect(await focusReaches(phone, 'dashboard.student.tile.2')).toBe('dashboard.student.tile.2');
  });

  it('closes the open menu at Tab, and is on the menu button after a sign-out', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    await phone.byTestId('topbar.menu').focus();
    await phone.page.keyboard.press('Enter');
    expect(await focusReaches(phone, 'topbar.menu.logout')).toBe('topbar.menu.logout');
    await phone.page.keyboard.press('Tab');
    await phone.byTestId('topbar.menu.logout').waitFor({ state: 'detached' });
    // The focus went on from the menu's button, not behind the menu.
    expect(await focusedId(phone)).not.toBe('body');

    await phone.byTestId('topbar.menu').click();
    // Signing out opens a window of its own. The focus is checked only after that window has
    // closed and the sign-in prompt is back.
    const endSession = await popupFrom(phone, phone.byTestId('topbar.menu.logout'));
    await closed(endSession);
    await phone.byTestId('status.signin').waitFor();
    expect(await focusReaches(phone, 'topbar.menu')).toBe('topbar.menu');
  });
});

describe('a message bar hides nothing', () => {
  it.each([
    { viewport: { width: 412, height: 915 }, path: '/' },
    { viewport: { width: 360, height: 800 }, path: '/?fontScale=2' },
  ])(
    'the last dashboard element scrolls above a shown bar at $viewport.width × $viewport.height ($path)',
    async ({ viewport, path }) => {
      const { stack } = journeys;
      const phone = await journeys.newPhone({ viewport });
      await phone.open(path);
      await phone.byTestId('dashboard.teams.signin').waitFor();
      await sendPush(stack, phone, { data: {}, notification: { title: 'Шинэ зарлал' } });
      const bar = phone.byTestId('messageBar.bar');
      await bar.waitFor();
      // The positions are measured below, so the layout must have stopped moving first.
      await waitForSettledScreen(phone);
      // The browser clamps this to the largest possible offset: with 2000 px of content in a 700
      // px list, scrollTop becomes 1300.
      await phone.byTestId('dashboard.page').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      // At the end the sum is zero, as in 1300 + 700 - 2000. Less than 1 px is accepted because
      // scrollTop can be fractional.
      await phone.page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="dashboard.page"]')!;
        return Math.abs(list.scrollTop + list.clientHeight - list.scrollHeight) < 1;
      });
      const last = await box(phone.byTestId('dashboard.teams.signin'));
      const barBox = await box(bar);
      // The element's bottom edge may touch the bar's top edge but not pass it: a bottom of 640
      // passes with a bar at 640 and fails with one at 639.
      expect(last.y + last.height).toBeLessThanOrEqual(barBox.y);

      // Escape closes it.
      await phone.page.keyboard.press('Escape');
      await bar.waitFor({ state: 'detached' });
    },
  );
});

/**
 * Where the text of `locator` goes on to a new line after a character that is not a ".", an "@"
 * or white space: each such place as the text around it, "te|st".
 */
async function breaksInsideWords(locator: Locator): Promise<string[]> {
  // Measures every character by itself, since the DOM does not tell where lines wrap. Characters
  // of all text nodes go into one list, so a word spread over several nodes is still checked as
  // one.
  return locator.evaluate((element) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        // A character that is not rendered, such as collapsed white space, has no rectangle and is
        // left out.
        if (rect) chars.push({ char: text[i], top: rect.top });
      }
    }
    for (let i = 1; i < chars.length; i++) {
      const before = chars[i - 1].char;
      // A character more than 1 px lower than the one before starts a new line; the margin absorbs
      // small differences in position. Breaks next to white space, or after "." or "@", are where
      // a reader expects them.
      if (chars[i].top > chars[i - 1].top + 1 && !/[.@\s]/.test(before) && !/\s/.test(chars[i].char)) {
        // Takes up to six characters before the break and four from it on. For "campus.test"
        // broken at index 9 this gives "pus.te|st"; at index 3 there are only three before it,
        // giving "cam|pus.".
        const around = chars.slice(Math.max(0, i - 6), i + 4).map((c) => c.char);
        found.push(`${around.slice(0, Math.min(6, i)).join('')}|${around.slice(Math.min(6, i)).join('')}`);
      }
    }
    return found;
  });
}

describe('words broken where a reader breaks them', () => {
  it('is a Mongolian document, and at font scale 2 on 360 × 800 no host or e-mail breaks inside a word', async () => {
    const phone = await journeys.newPhone({ viewport: { width: 360, height: 800 } });
    await phone.open('/?fontScale=2');
    expect(await phone.page.evaluate(() => document.documentElement.lang)).toBe('mn');
    const popup = await popupFrom(phone, phone.byTestId('status.signin.button'));
    await fillSignIn(popup);
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();

    const account = phone.byTestId('dashboard.account');
    expect(await account.innerText()).toBe(student.mail);
    const host = phone.byTestId('dashboard.student.tile.2').getByText('sis.campus.test');
    // Both are long enough at this size to need more than one line.
    for (const address of [account, host]) {
      // Guards the next check: text on a single line has no breaks at all, so the empty list would
      // prove nothing.
      expect((await box(address)).height).toBeGreaterThan(30);
      expect(await breaksInsideWords(address)).toEqual([]);
    }
  });
});

describe('a tile that answers at once', () => {
  it('is busy within the frame of the tap while the sign-on answer is held, and no more once its page shows', async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    // Held until released: the checks below run while the sign-on has no answer yet.
    const [signOn] = setFaults(stack, {
      host: 'campus.test',
      path: '/beta/mobile-sso.php',
      method: 'POST',
      delayMs: 60_000,
      times: 1,
    });
    const tile = phone.byTestId('dashboard.study.tile.0');
    expect(await tile.innerText()).toContain('Хичээлийн хуваарь');
    // Read in the first frame after the click: what the student sees as the finger lifts.
    await phone.page.evaluate(() => {
      // The result is kept on `window` because code run in the page cannot write to the test's own
      // variables.
      const record = window as unknown as { busyInFrame?: [string | null, boolean] };
      // Capturing on the document runs before the tile's own click handler. The frame callback
      // runs after the handlers and before the next paint, so it records what that first frame
      // will show. A busy mark set later than this would be recorded as missing.
      document.addEventListener(
        'click',
        () =>
          requestAnimationFrame(() => {
            const shown = document.querySelector('[data-testid="dashboard.study.tile.0"]');
            record.busyInFrame = [
              shown?.getAttribute('aria-busy') ?? null,
              !!document.querySelector('[data-testid="dashboard.study.tile.0.busy"]'),
            ];
          }),
        { capture: true, once: true },
      );
    });
    await tile.click();
    // The record is undefined until the frame has run; the array is truthy even if its values are
    // null and false.
    await phone.page.waitForFunction(() => (window as unknown as { busyInFrame?: unknown }).busyInFrame);
    expect(
      await phone.page.evaluate(() => (window as unknown as { busyInFrame?: unknown }).busyInFrame),
    ).toEqual(['true', true]);
    // From here on the request is known to be waiting, so the missing header and the busy mark
    // belong to the held state and not to a tap that has yet to take effect.
    await signOn.arrived;
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
    expect(await tile.getAttribute('aria-busy')).toBe('true');

    signOn.release();
    await phone.byTestId('web.header').waitFor();
    await phone.byTestId('web.header.close').click();
    await tile.waitFor();
    // Either a missing attribute or "false" is accepted here.
    expect(await tile.getAttribute('aria-busy')).not.toBe('true');
  });
});

describe('links in announcements', () => {
  it("opens a body's https address in the in-app page, and makes its phone number a tel: link", async () => {
    const { phone, stack } = journeys;
    const body = 'Дэлгэрэнгүйг https://campus.test/web/exam/ хаягаар үзнэ үү. Утас: 7011-2233.';
    // Set before the app opens, so that the list is built from this single announcement, whose
    // body holds one address and one phone number.
    setFaults(stack, {
      host: 'campus.test',
      path: '/beta/api-announcements.php',
      body: {
        json: { announcements: [{ id: 1, title: 'Шалгалт', body, created_at: '2025-06-01 09:30:00' }] },
      },
    });
    await phone.open();
    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.1').click();
    await phone.byTestId('notices.detail').waitFor();
    // Turning parts of the body into links must not change, drop or add any of its text.
    expect(await phone.byTestId('notices.detail.body').innerText()).toBe(body);
    const call = phone.byTestId('notices.detail.link.phone');
    // The hyphen stays in the visible text but not in the link: 7011-2233 becomes tel:70112233.
    expect(await call.getAttribute('href')).toBe('tel:70112233');
    expect(await phone.page.getByRole('link', { name: '7011-2233' }).count()).toBe(1);

    await phone.byTestId('notices.detail.link.web').click();
    await phone.byTestId('web.header').waitFor();
    expect(await phone.byTestId('web.header.host').innerText()).toBe('campus.test');
    const frame = phone.page.frameLocator('[data-testid="web.view.campus.test"] iframe');
    await frame.locator('#campus-user').waitFor();
    // The function runs inside the frame that holds the body, so `location` is the embedded page's
    // address, not the app's.
    expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/web/exam/');
  });
});

describe('no stale page under a new header', () => {
  it("covers the library's page while the exam page of the same host is held, until it has loaded", async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    const frame = phone.page.frameLocator('[data-testid="web.view.campus.test"] iframe');
    await phone.byTestId('dashboard.student.tile.3').click();
    // The library's page must have loaded fully first; otherwise there would be no old page left
    // in the frame to cover.
    await frame.locator('#campus-user[data-signed-in="true"]').waitFor();
    expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/beta/library.php');
    await phone.byTestId('web.header.close').click();

    // The exam page has the same host and so uses the same view. Holding its answer keeps the
    // library's page in the frame for as long as the checks need.
    const [exam] = setFaults(stack, { host: 'campus.test', path: '/web/exam/', delayMs: 60_000, times: 1 });
    await phone.byTestId('dashboard.study.tile.2').click();
    await phone.byTestId('web.header').waitFor();
    await exam.arrived;
    expect(await phone.byTestId('web.header.title').innerText()).toBe('Цахим шалгалт');
    // The frame still holds the library's page (its answer is held), covered, the progress line above.
    const cover = await box(phone.byTestId('web.cover'));
    const view = await box(phone.byTestId('web.view.campus.test'));
    // The cover must start at or above the view's top and end at or below its bottom, so no strip
    // of the old page shows over or under it.
    expect(cover.y).toBeLessThanOrEqual(view.y);
    expect(cover.y + cover.height).toBeGreaterThanOrEqual(view.y + view.height);
    expect(await phone.byTestId('web.progress').isVisible()).toBe(true);

    exam.release();
    await phone.byTestId('web.cover').waitFor({ state: 'detached' });
    // Read after the cover has gone: had it been lifted too early, the path would still be
    // /beta/library.php.
    expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/web/exam/');
  });
});

describe('the keyboard focus', () => {
  it('draws its outline inside the screen, also on the last tab at its edge', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('nav.tab.4').waitFor();
    // The keyboard in use: the focus shows as an outline.
    await phone.page.keyboard.press('Tab');
    await phone.byTestId('nav.tab.4').focus();
    const ring = await phone.byTestId('nav.tab.4').evaluate((tab) => {
      const style = getComputedStyle(tab);
      const rect = tab.getBoundingClientRect();
      // How far the outline goes beyond the element's edge: a width of 2 with an offset of 0
      // reaches 2 px out, while an offset of -2 gives 0. A negative reach is counted as 0 below,
      // so the tab's own edge is still held to the screen.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      return {
        drawn: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        right: rect.right + Math.max(0, reach),
        bottom: rect.bottom + Math.max(0, reach),
        width: innerWidth,
        height: innerHeight,
      };
    });
    expect(ring.drawn).toBe(true);
    // On a 412 px wide screen, a tab ending at 412 with a reach of 2 gives 414 and fails.
    expect(ring.right).toBeLessThanOrEqual(ring.width);
    expect(ring.bottom).toBeLessThanOrEqual(ring.height);
  });
});
