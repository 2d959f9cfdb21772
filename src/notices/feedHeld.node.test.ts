import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { acceptAnnouncements, readFeedText } from './feed';
import { findNotice, unreadCount } from './noticeLookup';

// What a held feed keeps alive. A lexeme cut from the text may be a view into the whole text (the
// engine does that for cuts of 13 characters and more, an id past 2^53), and so may anything that
// keeps the reader's closures: either way one kept number keeps the feed's text, megabytes of it.

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function usedHeap(): number {
  /x/.test('x'); // the engine keeps the last pattern subject
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * The heap that what `read` gives back takes, the text it read from (made inside) let go. Read
 * once before, so the code that reading compiles is on the heap before the measure starts; that
 * first reading runs in a call of its own, so that no slot of this frame still holds its result
 * when the heap is measured (it would be let go between the two measures and count less than
 * nothing).
 */
function heldBy(read: () => unknown[]): number {
  readAndDrop(read);
  const before = usedHeap();
  const held = read();
  const after = usedHeap();
  expect(held.length).toBeGreaterThan(0);
  return after - before;
}

function readAndDrop(read: () => unknown[]): void {
  read();
}

/**
 * The middle of three measures: on a busy machine one of them now and then comes out megabytes
 * off (the heap the engine frees or keeps between two measures is not all ours to steer), while
 * a feed that keeps its text comes out twice as large every time.
 */
function middleHeldBy(read: () => unknown[]): number {
  const measures = [heldBy(read), heldBy(read), heldBy(read)].sort((a, b) => a - b);
  return measures[1];
}

describe('a held feed', () => {
  // Long texts (most of a feed's heap is its texts) and one number per announcement kept as its
  // lexeme: an id past 2^53, a fraction written with a trailing zero, or 7.0.
  it.each([
    ['ids past 2^53', (i: number) => String(2n ** 60n + BigInt(2 * i + 1))],
    ['ids past 2^53 with 19 digits', (i: number) => String(1234567890123456789n + BigInt(i * 3))],
    ['fractions like 4.50', (i: number) => `${i}.50`],
  ])('keeps its announcements and not the text they were read from: %s', (_label, id) => {
    const feedText = () => {
      const body = 'Шалгалтын хуваарь гарлаа, цахим хуудсаас шалгана уу. '.repeat(16);
      const items = Array.from({ length: 4000 }, (_, i) => `{"id": ${id(i)}, "body": "${i} ${body}"}`);
      return `{"announcements": [${items.join(',')}]}`;
    };
    const asJsonParse = middleHeldBy(
      () => (JSON.parse(feedText()) as { announcements: unknown[] }).announcements,
    );
    const ours = middleHeldBy(() => acceptAnnouncements(readFeedText(feedText())));
    // The text is as large as the announcements' own texts: kept, it would double the heap.
    expect(ours).toBeLessThan(asJsonParse * 1.4);
  });

  // The count and the detail lookup keep their last answers: a feed a load has replaced must not
  // stay on the heap with them (a student who opened a detail, went back and refreshed).
  it('lets a feed go that the count and the detail lookup last answered for', async () => {
    const lookUp = () => {
      const notices = acceptAnnouncements(readFeedText('{"announcements": [{"id": 1}, {"id": 2}]}'));
      expect(findNotice(notices, 2n)).toBe(notices[1]);
      expect(unreadCount(notices, new Set([1n]))).toBe(1);
      return new WeakRef(notices);
    };
    const replaced = lookUp();
    // A weak reference holds its target until the job that made it has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    usedHeap();
    expect(replaced.deref()).toBeUndefined();
  });
});
