import { AppException } from '../core/errors';
import { acceptParsedObject, isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { parseJsonKeepingNumbers } from './feedJson';

/** The members of an announcement that the cards and the detail show. */
const shownMembers = ['title', 'body', 'created_at'] as const;

/**
 * The feed's text as decoded from a successful answer (strict UTF-8 whatever the answer declares,
 * so a bad byte fails the load) or kept since: JSON with number lexemes kept, and the one shape
 * the app accepts: an object whose "announcements" is a list. Returns that list, not yet checked
 * element by element.
 */
export function readFeedText(text: string): JsonValue[] {
  const feed = parseJsonKeepingNumbers(text);
  if (!isJsonObject(feed)) throw new AppException('Invalid API response');
  const announcements = feed.announcements;
  if (!Array.isArray(announcements)) throw new AppException('Invalid API response');
  return announcements;
}

/**
 * The announcements of a feed just read by readFeedText, accepted for the state: a new list whose
 * elements are the parser's own objects, made for this answer alone, so they are the copies a
 * load keeps and are not copied again; an element that is no object fails it all. This is the one
 * pass over the announcements after the parse: it notes the text forms of shown members that take
 * work (a list or an object), holds each repeated text once (below), and adds nothing to an
 * announcement.
 */
export function acceptAnnouncements(announcements: readonly JsonValue[]): JsonObject[] {
  const accepted = new Array<JsonObject>(announcements.length);
  const texts = new RepeatedTexts();
  for (let i = 0; i < announcements.length; i += 1) {
    const element = announcements[i];
    if (!isJsonObject(element)) {
      throw new TypeError(`announcement ${i + 1} of the feed is ${kindOf(element)}, not an object`);
    }
    accepted[i] = acceptParsedObject(element, shownMembers);
    texts.share(element);
  }
  return accepted;
}

/** How many announcements show which members repeat their texts. */
const probeCount = 64;
/** A member repeats when this many of the probed announcements bring a text it has had before. */
const repeatsToShare = probeCount / 4;
/** The most distinct texts of one length held for one member while a feed is accepted. */
const maxTextsPerLength = 8;

/**
 * Equal texts held once. JSON.parse makes a string of its own for every text of the feed, and a
 * feed repeats many (the category, the office that writes, the same notice sent again): those are
 * put in place of their equals, the same value, so the feed's heap holds each such text once.
 * Which top-level members repeat is seen on the first announcements; later ones are looked up only
 * for those, so a member of texts that never repeat (titles, dates) costs nothing after the probe.
 * The texts met are filed by length and compared whole only with those of the same length: a
 * lookup by the text itself would hash every long text once more. A member named __proto__ is left
 * alone (assigning it would run the prototype setter).
 */
class RepeatedTexts {
  private probed = 0;
  private readonly probing = new Map<string, { texts: TextsByLength; repeats: number }>();
  private sharing: [string, TextsByLength][] | null = null;

  share(notice: JsonObject): void {
    if (this.sharing === null) {
      this.probe(notice);
      return;
    }
    for (let k = 0; k < this.sharing.length; k += 1) {
      const [key, texts] = this.sharing[k];
      const value = notice[key];
      if (typeof value !== 'string') continue;
      const kept = keptText(texts, value);
      if (kept !== undefined) notice[key] = kept;
    }
  }

  private probe(notice: JsonObject): void {
    for (const key in notice) {
      const value = notice[key];
      if (typeof value !== 'string' || key === '__proto__') continue;
      let member = this.probing.get(key);
      if (member === undefined) {
        member = { texts: new Map(), repeats: 0 };
        this.probing.set(key, member);
      }
      const kept = keptText(member.texts, value);
      if (kept !== undefined) {
        member.repeats += 1;
        notice[key] = kept;
      }
    }
    this.probed += 1;
    if (this.probed < probeCount) return;
    this.sharing = [];
    for (const [key, member] of this.probing) {
      if (member.repeats >= repeatsToShare) this.sharing.push([key, member.texts]);
    }
    this.probing.clear();
  }
}

type TextsByLength = Map<number, string[]>;

/**
 * The text held for `value`'s equal, met before; undefined when none was, and `value` is filed
 * (while its length has room). Equal strings are never told apart by ===, so the caller puts the
 * held one in place whenever there is one: the two are the same value, and the other is let go.
 */
function keptText(texts: TextsByLength, value: string): string | undefined {
  const sameLength = texts.get(value.length);
  if (sameLength === undefined) {
    texts.set(value.length, [value]);
    return undefined;
  }
  for (let k = 0; k < sameLength.length; k += 1) {
    if (sameLength[k] === value) return sameLength[k];
  }
  if (sameLength.length < maxTextsPerLength) sameLength.push(value);
  return undefined;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a number';
  return `a ${typeof value}`;
}
