/*
 * Gives the app malformed and oversized announcement answers. The malformed entries are in place
 * before the app opens, so they come with its first load; the oversized answer is set only after a
 * normal load, so that there are announcements to keep. The faults carry no `times`, and the
 * harness clears them after each test.
 */
import type { Fault } from '../dev';
import { failureTexts } from '../src/ui/failureTexts';
import { prepareJourneys, textOf, type Phone } from './harness';

// Answers no server should send, and the app still usable after each: the list, the badge and
// the tabs work, and the announcements at hand stay.
const journeys = prepareJourneys();

const feedFault = (fault: Omit<Fault, 'host' | 'path'>): Fault => ({
  host: 'campus.test',
  path: '/beta/api-announcements.php',
  method: 'GET',
  ...fault,
});
/**
 * `nested(2)` gives `[[1]]`. It is built as text because serialising a real array 20,000 levels
 * deep could itself overflow the stack.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
/**
 * `bad` is pasted in as raw JSON. It sits between two good entries, so the card of 8 shows that
 * reading went on past it.
 */
const feedAround = (bad: string) =>
  `{"announcements": [{"id": 7, "title": "Шалгалтын хуваарь"}, ${bad}, {"id": 8, "title": "Номын сан"}]}`;

/**
 * Ends on the dashboard. Callers leave the notices first.
 */
async function tabsWork(phone: Phone) {
  await phone.byTestId('nav.tab.3').click();
  await phone.byTestId('teams.page').waitFor();
  await phone.byTestId('nav.tab.0').click();
  await phone.byTestId('dashboard.page').waitFor();
}

describe('a feed no server should send', () => {
  it.each([
    ['an id and a title nested 20,000 deep', `{"id": ${nested(20_000)}, "title": ${nested(20_000)}}`],
    [
      'an id that poses as a lossless number',
      '{"id": {"isLosslessNumber": true, "value": "42"}, "title": "x"}',
    ],
    ['an id of 60,000 zeros ending in a letter', `{"id": "${'0'.repeat(60_000)}x", "title": "x"}`],
  ])('with %s leaves the list, the badge and the tabs working', async (_label, bad) => {
    const { phone, stack } = journeys;
    stack.setFault(feedFault({ body: { text: feedAround(bad) } }));
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    // The bad entry counts as unread too: 7, 8 and itself make 3, and opening 7 below leaves 2.
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('3');

    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.7').waitFor();
    expect(await textOf(phone.byTestId('notices.list.card.8'))).toContain('Номын сан');
    // The bad one has no numeric id: its card is drawn under the fallback 0.
    expect(await phone.byTestId('notices.list.card.0').count()).toBe(1);
    expect(await phone.byTestId('body.error').count()).toBe(0);

    await phone.byTestId('notices.list.card.7').click();
    await phone.byTestId('notices.detail').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('2');
    // The first back closes the detail, the second leaves the list.
    await phone.byTestId('topbar.back').click();
    await phone.byTestId('topbar.back').click();
    await tabsWork(phone);
    // Catches an overflow or a failed view that was logged while the screen still looked right.
    expect(phone.logs.filter((line) => /Maximum call stack|View failed/.test(line))).toEqual([]);
  });

  it('of 200 MB fails the load with the cap, and the announcements at hand stay', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');

    // 209,715,200 bytes, over six times the cap of 33,554,432 (32 MiB) that the log line below
    // names.
    stack.setFault(feedFault({ body: { feedOfBytes: 200 * 1024 * 1024 } }));
    await phone.byTestId('topbar.notifications').click();
    const error = phone.byTestId('notices.list.error');
    await error.waitFor({ timeout: 20_000 });
    // The student reads a sentence; the log keeps the cap for support.
    expect(await error.locator('div[dir="auto"]').nth(1).innerText()).toBe(
      failureTexts.answerTooLarge.replace('. ', ' (campus.test). '),
    );
    expect(phone.logs).toContainEqual(
      expect.stringContaining('Exception: Answer too large (33554432 bytes)'),
    );
    expect(await phone.byTestId('notices.list.card.24').isVisible()).toBe(true);
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
    // One back is enough here, as no detail was opened.
    await phone.byTestId('topbar.back').click();
    await tabsWork(phone);
  });
});
