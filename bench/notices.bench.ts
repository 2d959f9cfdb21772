/**
 * How long the app takes to read a large feed: strict UTF-8, JSON with number lexemes kept, the
 * shape checks and the acceptance of each announcement, side by side with the engine's bare JSON.parse
 * of the same bytes; and the state's share of a redraw after an announcement is opened with the
 * list on screen (the badge's count, the detail lookup, the ids of the cards drawn); and the
 * numeric-id rule on long texts, whose time must grow no faster than their length. Prints
 * figures; it asserts nothing.
 *
 *   npm run bench
 */
import { parse as parseLossless } from 'lossless-json';

import { acceptAnnouncements, readFeedBody } from '../src/notices/feed';
import { cardId, findNotice, unreadCount } from '../src/notices/noticeLookup';
import { parseNumericId } from '../src/notices/numericId';
import { noticeFeedText, type FeedOptions } from './noticeFeed';

const count = 10_000;
const rounds = 30;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  for (let i = 0; i < 5; i += 1) run(); // warm-up: let the JIT settle
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function row(label: string, ms: number, baseline?: number): void {
  const ratio = baseline === undefined ? '' : `  ${(ms / baseline).toFixed(2).padStart(6)}×`;
  console.log(`  ${label.padEnd(56)} ${ms.toFixed(2).padStart(8)} ms${ratio}`);
}

const kinds: [string, FeedOptions][] = [
  ['plain integer ids', { count }],
  ['one number per announcement not exact as a double (4.50)', { count, inexactNumbers: true }],
  ['ids past 2^53 (JSON.parse would round them)', { count, largeIds: true }],
];
for (const [kind, options] of kinds) {
  const text = noticeFeedText(options);
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder('utf-8');
  console.log(`\n${count} announcements, ${(bytes.length / 1e6).toFixed(1)} MB, ${kind}`);
  const bare = time(() => JSON.parse(decoder.decode(bytes)));
  row('bare JSON.parse of the bytes (decode + parse)', bare, bare);
  row(
    'app: strict decode, lexeme-keeping parse, checks, accept',
    time(() => acceptAnnouncements(readFeedBody(bytes))),
    bare,
  );
  row(
    'for reference: lossless-json parse alone',
    time(() => parseLossless(decoder.decode(bytes))),
    bare,
  );
}

{
  const notices = acceptAnnouncements(readFeedBody(new TextEncoder().encode(noticeFeedText({ count }))));
  const read = new Set<bigint>();
  console.log(`\nthe state's share of a redraw after openNotice, ${count} announcements`);
  const start = performance.now();
  unreadCount(notices, read);
  row('first redraw after a load (ids worked out once)', performance.now() - start);
  const opened = BigInt(100_000 + count - 1);
  read.add(opened);
  const redraw = time(() => {
    unreadCount(notices, read);
    findNotice(notices, opened);
    for (let i = 0; i < 12; i += 1) read.has(cardId(notices[i]));
  });
  row('each later redraw (count, lookup, 12 cards on screen)', redraw);
}

{
  // The texts that made the old pattern backtrack: zeros, then a character that is no digit. The
  // rule refuses a text past its length bound before any other work, so its time stays flat; a
  // feed of such ids costs what its bytes cost to decode and parse, growing with their length.
  const calls = 10_000;
  const zeros = (length: number) => `${'0'.repeat(length - 1)}x`;
  console.log('\nthe numeric-id rule on long ids (a run of zeros ending in a letter)');
  for (const length of [1_000, 10_000, 100_000]) {
    const text = zeros(length);
    const perCall =
      (time(() => {
        for (let i = 0; i < calls; i += 1) parseNumericId(text);
      }) *
        1000) /
      calls;
    console.log(
      `  ${`${length} characters: the rule, per id`.padEnd(56)} ${perCall.toFixed(3).padStart(8)} µs`,
    );
  }
  for (const length of [1_000, 10_000, 100_000]) {
    const feed = new TextEncoder().encode(
      JSON.stringify({
        announcements: Array.from({ length: 100 }, () => ({ id: zeros(length), title: 'x' })),
      }),
    );
    row(
      `${length} characters: a feed of 100 such ids, read and copied`,
      time(() => acceptAnnouncements(readFeedBody(feed))),
    );
  }
  const pattern = /^([+-]?)(?:0[xX]0*([0-9a-fA-F]+)|0*([0-9]+))$/;
  console.log('  for reference, the backtracking pattern the rule replaced, per id:');
  for (const length of [1_000, 10_000]) {
    const text = zeros(length);
    row(
      `${length} characters`,
      time(() => pattern.exec(text)),
    );
  }
}
