/**
 * How long the app takes to read a large feed: strict UTF-8, JSON with number lexemes kept, the
 * shape checks and the copy of each announcement, side by side with the engine's bare JSON.parse
 * of the same bytes; and the state's share of a redraw after an announcement is opened with the
 * list on screen (the badge's count, the detail lookup, the ids of the cards drawn). Prints
 * figures; it asserts nothing.
 *
 *   npm run bench
 */
import { parse as parseLossless } from 'lossless-json';

import { copyAnnouncements, readFeedBody } from '../src/notices/feed';
import { cardId, findNotice, unreadCount } from '../src/notices/noticeLookup';
import { noticeFeedText } from './noticeFeed';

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

for (const inexactNumbers of [false, true]) {
  const text = noticeFeedText({ count, inexactNumbers });
  const bytes = new TextEncoder().encode(text);
  const decoder = new TextDecoder('utf-8');
  console.log(
    `\n${count} announcements, ${(bytes.length / 1e6).toFixed(1)} MB` +
      (inexactNumbers ? ', one number per announcement not exact as a double (4.50)' : ', plain integer ids'),
  );
  const bare = time(() => JSON.parse(decoder.decode(bytes)));
  row('bare JSON.parse of the bytes (decode + parse)', bare, bare);
  row(
    'app: strict decode, lexeme-keeping parse, checks, copy',
    time(() => copyAnnouncements(readFeedBody(bytes))),
    bare,
  );
  row(
    'for reference: lossless-json parse alone',
    time(() => parseLossless(decoder.decode(bytes))),
    bare,
  );
}

{
  const notices = copyAnnouncements(readFeedBody(new TextEncoder().encode(noticeFeedText({ count }))));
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
