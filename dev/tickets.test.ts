/*
 * Checks both halves of the sign-on handoff: which page path a ticket may carry, and what
 * redeeming a ticket gives back. The path cases call checkNext directly, while the ticket cases
 * pass ready paths to TicketStore, whose issue does not validate them. A new store is built in
 * each ticket test, so no ticket carries over.
 */
import { checkNext, TicketStore } from './tickets';

const origin = 'https://campus.test';
const user = { accountId: 'a-1', displayName: 'Батбаяр Энхжаргал' };

describe('the page a ticket may open', () => {
  it.each([
    ['a /beta/ page', '/beta/library.php', '/beta/library.php'],
    ['a /beta/ page with its query', '/beta/schedule.php?kind=class', '/beta/schedule.php?kind=class'],
    ['a query that is present but empty', '/beta/schedule.php?', '/beta/schedule.php?'],
    ['a fragment, which is dropped', '/beta/portal.php#top', '/beta/portal.php'],
  ])('accepts %s', (_label, next, expected) => {
    expect(checkNext(next, origin)).toBe(expected);
  });

  // The whole URL is refused although its origin matches, because the raw text must begin with
  // /beta/. The two climbs pass that first test and fail only after the URL is normalised to
  // /web/exam/.
  it.each([
    ['a page outside /beta/', '/web/exam/'],
    ['a climb out of /beta/', '/beta/../web/exam/'],
    ['an encoded climb out of /beta/', '/beta/%2e%2e/web/exam/'],
    ['a whole URL', 'https://campus.test/beta/library.php'],
    ['another host', '//evil.test/beta/library.php'],
    ['"/beta" without its slash', '/beta'],
    ['a number', 42],
    ['nothing', undefined],
  ])('refuses %s', (_label, next) => {
    expect(checkNext(next, origin)).toBeNull();
  });
});

describe('tickets', () => {
  it('open their page for their user once, and never again', () => {
    const store = new TicketStore();
    const ticket = store.issue('/beta/library.php', user);
    expect(store.redeem(ticket)).toEqual({ next: '/beta/library.php', user });
    expect(store.redeem(ticket)).toBeNull();
  });

  it('are each their own: two tickets for one page are two redemptions', () => {
    const store = new TicketStore();
    const first = store.issue('/beta/portal.php', user);
    const second = store.issue('/beta/portal.php', user);
    expect(first).not.toBe(second);
    expect(store.redeem(second)?.next).toBe('/beta/portal.php');
    expect(store.redeem(first)?.next).toBe('/beta/portal.php');
  });

  it('refuse an unknown ticket and one past its lifetime', () => {
    let now = 1_000;
    const store = new TicketStore(60_000, () => now);
    const ticket = store.issue('/beta/library.php', user);
    expect(store.redeem('not-a-ticket')).toBeNull();
    // Issued at 1,000 with a lifetime of 60,000, the ticket expires at 61,000. The clock now reads
    // exactly that, and the end moment already counts as late.
    now += 60_000;
    expect(store.redeem(ticket)).toBeNull();
  });
});
