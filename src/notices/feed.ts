import { AppException } from '../core/errors';
import { acceptParsedObject, isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { decodeUtf8Strict } from '../platform/http/charset';
import { parseJsonKeepingNumbers } from './feedJson';

/** The members of an announcement that the cards and the detail show. */
const shownMembers = ['title', 'body', 'created_at'] as const;

/**
 * The body of a successful feed answer: strict UTF-8 whatever the answer declares (a bad byte
 * fails the load), JSON with number lexemes kept, and the one shape the app accepts: an object
 * whose "announcements" is a list. Returns that list, not yet checked element by element.
 */
export function readFeedBody(body: Uint8Array): JsonValue[] {
  return readFeedText(decodeUtf8Strict(body));
}

/** The feed's text as decoded from a successful answer (or kept since), read as readFeedBody reads it. */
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
 * work (a list or an object) and adds nothing to an announcement of texts and numbers.
 */
export function acceptAnnouncements(announcements: readonly JsonValue[]): JsonObject[] {
  const accepted = new Array<JsonObject>(announcements.length);
  for (let i = 0; i < announcements.length; i += 1) {
    const element = announcements[i];
    if (!isJsonObject(element)) {
      throw new TypeError(`announcement ${i + 1} of the feed is ${kindOf(element)}, not an object`);
    }
    accepted[i] = acceptParsedObject(element, shownMembers);
  }
  return accepted;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a number';
  return `a ${typeof value}`;
}
