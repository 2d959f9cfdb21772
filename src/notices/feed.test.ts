import { jsonLeaves as leaves } from '../../test/jsonLeaves';
import { referenceParse } from '../../test/referenceJson';
import { acceptAnnouncements, readFeedText } from './feed';

describe('acceptAnnouncements', () => {
  // Past the probe of the first announcements, repeated texts are held once: every value must stay
  // what the feed sent, whatever repeats, whatever shares a length, whatever changes kind.
  it.each([
    ['a few announcements, all probed', 20],
    ['many, most of them past the probe', 400],
  ])('keeps every value as sent, repeated texts included: %s', (_label, count) => {
    const sameLength = Array.from({ length: 20 }, (_, k) => `cat${String(k).padStart(2, '0')}`);
    const announcements = Array.from({ length: count }, (_, i) => {
      const members = [
        `"id": ${i}`,
        `"title": "Зарлал ${i}"`,
        // Twenty texts of one length, more than are filed per length, in an order that repeats.
        `"category": "${sameLength[(i * 7) % sameLength.length]}"`,
        `"office": "${i % 3 === 0 ? 'Сургалтын алба' : 'Номын сан'}"`,
        // A member that repeats as a text and then comes as a number, an object, null or not at all.
        i % 5 === 4 ? `"kind": ${i % 2 === 0 ? '{"a": "x"}' : '7.50'}` : `"kind": "notice"`,
        ...(i % 4 === 0 ? [] : [`"note": ${i % 8 === 1 ? 'null' : '"see the board"'}`]),
        ...(i % 9 === 0 ? ['"__proto__": "x"'] : []),
      ];
      return `{${members.join(', ')}}`;
    });
    const text = `{"announcements": [${announcements.join(',')}]}`;
    const expected = (referenceParse(text) as { announcements: unknown[] }).announcements;
    const accepted = acceptAnnouncements(readFeedText(text));
    expect(leaves(accepted)).toEqual(leaves(expected));
    expect(accepted.every((notice) => Object.getPrototypeOf(notice) === Object.prototype)).toBe(true);
  });

  it('fails the whole feed on an element that is no object, past the probe too', () => {
    const feed = Array.from({ length: 100 }, (_, i) => ({ id: i, category: 'a' }));
    const text = JSON.stringify({ announcements: [...feed, 'x'] });
    expect(() => acceptAnnouncements(readFeedText(text))).toThrow(
      new TypeError('announcement 101 of the feed is a string, not an object'),
    );
  });
});
