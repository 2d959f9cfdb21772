/*
 * Drives the announcements through a real browser: opening one, coming back to the list, and loads
 * that fail. The harness gives each test a new phone with its own storage, so a read mark set in
 * one test is not there in the next, and it clears the stack's faults after each. Expected titles
 * and bodies come from a feed built here, so the tests hold only while that feed equals the one
 * the stack serves.
 */
import type { Locator } from 'playwright-core';

import { makeAnnouncements, type Fault } from '../dev';
import { failureTexts } from '../src/ui/failureTexts';
import { prepareJourneys, textOf, type Phone } from './harness';

/**
 * Called at the top level because it registers the hooks. Its `stack` and `phone` are getters that
 * throw until those hooks have run, so the tests read them inside their own bodies.
 */
const journeys = prepareJourneys();

const feed = makeAnnouncements(24);
/**
 * An id that is not in the feed throws here instead of passing `undefined` on to a comparison.
 */
const titleOf = (id: number) => feed.find((a) => a.id === id)!.title;
/**
 * The type keeps callers from changing host or path. The spread comes last, so a caller's own
 * `method` would win over GET.
 */
const feedFault = (fault: Omit<Fault, 'host' | 'path'>): Fault => ({
  host: 'campus.test',
  path: '/beta/api-announcements.php',
  method: 'GET',
  ...fault,
});

/** How a card is drawn: its title's weight, and how many icon glyphs it holds (bell, and the unread dot). */
async function cardLook(card: Locator): Promise<{ weight: string; glyphs: number }> {
  // The callback runs inside the page and cannot reach names of this file, which is why `isGlyph`
  // is defined in it.
  return card.evaluate((element) => {
    const texts = Array.from(element.querySelectorAll('div[dir="auto"]'));
    // The anchors and the `+` ask for private-use characters only and at least one of them, so an
    // empty text is not a glyph.
    const isGlyph = (e: Element) => /^[\uE000-\uF8FF]+$/.test(e.textContent ?? '');
    // The first text that is neither glyph nor blank counts as the title, so a card must draw its
    // title before its other texts.
    const title = texts.find((e) => !isGlyph(e) && (e.textContent ?? '').trim() !== '')!;
    return { weight: getComputedStyle(title).fontWeight, glyphs: texts.filter(isGlyph).length };
  });
}
/**
 * Opening a card takes it from this look to the next: the dot goes (2 glyphs become 1) and the
 * weight drops from 800 to 500. Computed weights are strings, hence the quotes.
 */
const unreadLook = { weight: '800', glyphs: 2 };
const readLook = { weight: '500', glyphs: 1 };

async function openList(phone: Phone) {
  await phone.byTestId('topbar.notifications').click();
  // The heading does not show that the cards are drawn, so tests that read a card wait for it
  // themselves.
  await phone.byTestId('notices.list.heading').waitFor();
}

describe('school announcements', () => {
  it('opens an announcement, then draws its card read with one fewer unread, also after a reload', async () => {
    const { phone } = journeys;
    await phone.open();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
    await openList(phone);
    const card = phone.byTestId('notices.list.card.20');
    await card.waitFor();
    expect(await cardLook(card)).toEqual(unreadLook);

    await card.click();
    await phone.byTestId('notices.detail').waitFor();
    expect(await phone.byTestId('notices.detail.title').innerText()).toBe(titleOf(20));
    expect(await phone.byTestId('notices.detail.created').innerText()).toBe(
      feed.find((a) => a.id === 20)!.created_at,
    );
    expect(await phone.byTestId('notices.detail.body').innerText()).toBe(feed.find((a) => a.id === 20)!.body);

    await phone.byTestId('topbar.back').click();
    await phone.byTestId('notices.list').waitFor();
    expect(await cardLook(phone.byTestId('notices.list.card.20'))).toEqual(readLook);
    // The neighbour stays unread, so opening one card marks that one and not the whole list: 24 -
    // 1 = 23 on the badge.
    expect(await cardLook(phone.byTestId('notices.list.card.19'))).toEqual(unreadLook);
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');

    // Back again leaves the notices for the tab, where the count reads the same.
    await phone.byTestId('topbar.back').click();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await textOf(phone.byTestId('dashboard.notices'))).toBe('Сургуулийн зарлал (23 уншаагүй)');

    // The read mark is kept on the phone.
    await phone.reload();
    // `reload` returns as soon as the home screen is there. Waiting for this text gives the app
    // time to show its count before the badge is read.
    await phone.page.getByText('Сургуулийн зарлал (23 уншаагүй)').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
    await openList(phone);
    await phone.byTestId('notices.list.card.20').waitFor();
    expect(await cardLook(phone.byTestId('notices.list.card.20'))).toEqual(readLook);
  });

  it('keeps the list under a detail out of reach of taps, the keyboard and screen readers, and brings it back scrolled where it was', async () => {
    const { phone } = journeys;
    const { page } = phone;
    await phone.open();
    await openList(phone);
    const list = phone.byTestId('notices.list');
    await phone.byTestId('notices.list.card.24').waitFor();
    // The browser clamps `scrollTop` to what the list can scroll, so the cards must be in first;
    // in a list too short for 500 the wait below would time out.
    await list.evaluate((element) => (element.scrollTop = 500));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="notices.list"]')?.scrollTop === 500,
    );
    // The second card wholly in view after the scroll, and the one below it.
    const [id, below] = await list.evaluate((element) => {
      const view = element.getBoundingClientRect();
      const ids = Array.from(element.querySelectorAll('[data-testid^="notices.list.card."]'))
        .filter((card) => {
          const box = card.getBoundingClientRect();
          // A card cut off at an edge is left out, since Playwright would scroll it into view to
          // click it and so change the offset checked later.
          return box.top >= view.top && box.bottom <= view.bottom;
        })
        .map((card) => Number(card.getAttribute('data-testid')!.split('.').pop()));
      // Needs at least three whole cards in view; with fewer, `below` is undefined.
      return [ids[1], ids[2]];
    });
    const card = phone.byTestId(`notices.list.card.${id}`);
    // Measured before the click: the middle serves the hit test, and the whole box is compared
    // again after the way back.
    const at = (await card.boundingBox())!;
    const middle = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    await card.click();
    await phone.byTestId('notices.detail').waitFor();

    // A tap where a card lies under the detail lands on the detail's layer, not on the list.
    const hit = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      return {
        onList: !!element?.closest('[data-testid="notices.list"]'),
        onPage: !!element?.closest('[data-testid="notices.page"]'),
      };
    }, middle);
    // `onPage` must be true as well, since a point that hits no element would also give `onList:
    // false`.
    expect(hit).toEqual({ onList: false, onPage: true });
    // Screen readers find no card, the keyboard reaches none.
    const tree = await page.locator('body').ariaSnapshot();
    // The open title shows that the snapshot holds the detail; without it, the missing titles
    // below would prove nothing.
    expect(tree).toContain(titleOf(id));
    for (const other of [id - 1, id + 1, 24]) expect(tree).not.toContain(titleOf(other));
    const focused: string[] = [];
    // One press more than the 24 cards, noting the focused testID after each, or an empty text
    // where there is none.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      focused.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
    }
    expect(focused.filter((id) => id.startsWith('notices.list'))).toEqual([]);

    await phone.byTestId('topbar.back').click();
    await phone.byTestId('notices.detail').waitFor({ state: 'detached' });
    expect(await list.evaluate((element) => element.scrollTop)).toBe(500);
    expect(await card.boundingBox()).toEqual(at);
    // Shows that the list takes taps again, and that they land on the right card.
    await phone.byTestId(`notices.list.card.${below}`).click();
    expect(await phone.byTestId('notices.detail.title').innerText()).toBe(titleOf(below));
  });

  const longBody = 'Үйлчилгээ түр зогссон. '.repeat(15); // 345 characters
  // Each row brings its fault and its own check of the message. `times: 1` leaves the retry a
  // normal answer. In the JSON row, `replace` with a string changes the first match only, so "A.
  // B." would be expected as "A (campus.test). B.".
  it.each([
    {
      label: 'a 503 with a long body',
      fault: feedFault({ status: 503, body: { text: longBody }, times: 1 }),
      // Each repeat has 23 characters, so 160 is six of them (138) plus 22: the cut falls right
      // after the seventh full stop, with no space at the end.
      shows: (text: string) => expect(text).toBe(`Exception: HTTP 503: ${longBody.slice(0, 160)}`),
    },
    {
      label: 'no answer within the time limit',
      fault: feedFault({ delayMs: 20_000, times: 1 }),
      // The time-out's own text, whatever the platform words it as.
      shows: (text: string) => expect(text.trim()).not.toBe(''),
    },
    {
      label: 'an answer that is not JSON',
      fault: feedFault({ body: 'not-json', times: 1 }),
      // A sentence for the student; the parser's own text goes to the log.
      shows: (text: string) =>
        expect(text).toBe(failureTexts.unreadableAnswer.replace('. ', ' (campus.test). ')),
      logs: /Announcements load failed: SyntaxError: /,
    },
  ])(
    'shows the error block over the held announcements after $label, and "Дахин оролдох" recovers',
    async ({ fault, shows, logs }) => {
      const { phone, stack } = journeys;
      await phone.open();
      await phone.byTestId('topbar.badge').waitFor();

      // Set after the badge shows, so the start's load succeeds and leaves announcements to hold;
      // the load that opening the list starts is the one that fails.
      stack.setFault(fault);
      await openList(phone);
      const error = phone.byTestId('notices.list.error');
      // For the delayed answer the app must give up by itself within this wait, which is as long
      // as the delay.
      await error.waitFor({ timeout: 20_000 });
      expect(await error.getByText('Зарлал татахад алдаа гарлаа', { exact: true }).count()).toBe(1);
      // Index 0 is the block's heading, index 1 the message.
      const message = error.locator('div[dir="auto"]').nth(1);
      shows(await message.innerText());
      // The announcements at hand stay, under the error block, and the count with them.
      expect(await phone.byTestId('notices.list.card.24').isVisible()).toBe(true);
      const errorBox = (await error.boundingBox())!;
      const cardBox = (await phone.byTestId('notices.list.card.24').boundingBox())!;
      expect(errorBox.y + errorBox.height).toBeLessThanOrEqual(cardBox.y);
      expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
      expect(phone.logs.filter((line) => line.includes('Announcements load failed: '))).toHaveLength(1);
      // Log lines begin with the console type, so the pattern is not anchored to the start.
      if (logs) expect(phone.logs).toContainEqual(expect.stringMatching(logs));

      const retry = phone.byTestId('notices.list.retry');
      expect(await textOf(retry)).toBe('Дахин оролдох');
      await retry.click();
      // The new load clears the error at its start and ends with the list in place.
      await error.waitFor({ state: 'detached' });
      await phone.byTestId('notices.list.progress').waitFor({ state: 'detached' });
      // Looked at again once the progress has gone, because a retry that failed would have put the
      // block back.
      expect(await error.count()).toBe(0);
      expect(await phone.byTestId('notices.list.card.24').isVisible()).toBe(true);
    },
  );
});
