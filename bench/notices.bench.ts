/**
 * How long the app takes to read a large feed: strict UTF-8, JSON with number lexemes kept, the
 * shape checks and the acceptance of each announcement, side by side with the engine's bare JSON.parse
 * of the same bytes; and the state's share of a redraw after an announcement is opened with the
 * list on screen (the badge's count, the detail lookup, the ids of the cards drawn); and the
 * numeric-id rule on long texts, whose time must grow no faster than their length; and the heap a
 * held feed takes, ours beside the same feed as JSON.parse objects. Prints figures; it asserts
 * nothing.
 *
 *   npm run bench
 *
 * The held size is measured in a process of its own for each reading (node --expose-gc, the feed's
 * bytes read from a file, so no text of it is on the heap before): the used heap after full
 * collections, before reading and with the announcements held, the bytes and the text dropped.
 * The read and the bare JSON.parse are timed in turns, round by round, and the ratio is the
 * median of the rounds' ratios, so that a busy machine slows both alike.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse as parseLossless } from 'lossless-json';

import { acceptAnnouncements, readFeedText } from '../src/notices/feed';
import { decodeUtf8Strict } from '../src/platform/http/charset';
import { cardId, findNotice, unreadCount } from '../src/notices/noticeLookup';
import { parseNumericId } from '../src/notices/numericId';
import { noticeFeedText, type FeedOptions } from './noticeFeed';

const count = 10_000;
const rounds = 30;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown, times = rounds): number {
  for (let i = 0; i < 5; i += 1) run(); // warm-up: let the JIT settle
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** Times `a` and `b` in turns (a b, b a, …) and gives each one's median and the median ratio b / a. */
function timePair(a: () => unknown, b: () => unknown): { a: number; b: number; ratio: number } {
  for (let i = 0; i < 5; i += 1) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  const once = (run: () => unknown, into: number[]) => {
    const start = performance.now();
    run();
    into.push(performance.now() - start);
  };
  for (let i = 0; i < rounds; i += 1) {
    if (i % 2 === 0) {
      once(a, timesA);
      once(b, timesB);
    } else {
      once(b, timesB);
      once(a, timesA);
    }
  }
  return { a: median(timesA), b: median(timesB), ratio: median(timesB.map((t, i) => t / timesA[i])) };
}

function row(label: string, ms: number, baseline?: number): void {
  const ratio = baseline === undefined ? '' : `  ${(ms / baseline).toFixed(2).padStart(6)}×`;
  console.log(`  ${label.padEnd(56)} ${ms.toFixed(2).padStart(8)} ms${ratio}`);
}

type Reading = 'ours' | 'JSON.parse';

/** The announcements of a feed's bytes, read one way or the other; nothing else of the read stays. */
function readAnnouncements(bytes: Uint8Array, way: Reading): unknown[] {
  if (way === 'ours') return acceptAnnouncements(readFeedText(decodeUtf8Strict(bytes)));
  return (JSON.parse(new TextDecoder('utf-8').decode(bytes)) as { announcements: unknown[] }).announcements;
}

/** The child's part: the heap that the announcements of one feed file take, printed in bytes. */
function measureHeld(file: string, way: Reading): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const usedHeap = () => {
    // The engine keeps the subject of the last pattern match; a match on a short text lets go of it.
    /x/.test('x');
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  let bytes: Uint8Array | null = new Uint8Array(readFileSync(file));
  // Read once and dropped, so that the code this reading compiles and optimises is on the heap
  // before the measure starts: the figure is the feed's alone.
  readAnnouncements(bytes, way);
  const before = usedHeap();
  const held = readAnnouncements(bytes, way);
  bytes = null;
  const after = usedHeap();
  console.log(String(after - before), held.length);
}

/** Median heap held by the announcements of `text`, read each way, three processes each. */
function heldSizes(text: string): Record<Reading, number> {
  const dir = mkdtempSync(join(tmpdir(), 'feed-held-'));
  try {
    const file = join(dir, 'feed.json');
    writeFileSync(file, text);
    const run = (way: Reading) =>
      Number(
        execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, '--held', file, way], {
          encoding: 'utf8',
        }).split(' ')[0],
      );
    const sizes = (way: Reading) => median([run(way), run(way), run(way)]);
    return { 'JSON.parse': sizes('JSON.parse'), ours: sizes('ours') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const heldArg = process.argv.indexOf('--held');
if (heldArg !== -1) {
  measureHeld(process.argv[heldArg + 1], process.argv[heldArg + 2] as Reading);
} else {
  main();
}

function main(): void {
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
    const pair = timePair(
      () => JSON.parse(decoder.decode(bytes)),
      () => acceptAnnouncements(readFeedText(decodeUtf8Strict(bytes))),
    );
    const bare = pair.a;
    row('bare JSON.parse of the bytes (decode + parse)', bare, bare);
    row('app: strict decode, lexeme-keeping parse, checks, accept', pair.b, bare);
    console.log(
      `  ${"  the same, median of the rounds' ratios".padEnd(56)} ${''.padStart(11)}  ${pair.ratio.toFixed(2).padStart(6)}×`,
    );
    row(
      'for reference: lossless-json parse alone',
      time(() => parseLossless(decoder.decode(bytes)), 5),
      bare,
    );
    const held = heldSizes(text);
    const mb = (size: number) => `${(size / 1e6).toFixed(2)} MB`;
    console.log(
      `  ${'heap held by the announcements, ours / as JSON.parse objects'.padEnd(56)} ` +
        `${mb(held.ours)} / ${mb(held['JSON.parse'])}  ${(held.ours / held['JSON.parse']).toFixed(2)}×`,
    );
  }

  {
    const notices = acceptAnnouncements(
      readFeedText(decodeUtf8Strict(new TextEncoder().encode(noticeFeedText({ count })))),
    );
    const read = new Set<bigint>();
    console.log(`\nthe state's share of a redraw after openNotice, ${count} announcements`);
    const start = performance.now();
    unreadCount(notices, read);
    row('first redraw after a load (the count worked out)', performance.now() - start);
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
    const zeros = (length: number) => `${'0'.repeat(length - 1)}x`;
    console.log('\nthe numeric-id rule on long ids (a run of zeros ending in a letter)');
    for (const length of [1_000, 10_000, 100_000]) {
      const text = zeros(length);
      // The same number of characters read at each length, so each length takes the same time.
      const calls = 10_000_000 / length;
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
        time(() => acceptAnnouncements(readFeedText(decodeUtf8Strict(feed)))),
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
}
