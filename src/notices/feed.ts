import { AppException } from '../core/errors';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { decodeUtf8Strict } from '../platform/http/charset';
import { parseJsonKeepingNumbers } from './feedJson';

/**
 * The body of a successful feed answer: strict UTF-8 whatever the answer declares (a bad byte
 * fails the load), JSON with number lexemes kept, and the one shape the app accepts: an object
 * whose "announcements" is a list. Returns that list, not yet checked element by element.
 */
export function readFeedBody(body: Uint8Array): JsonValue[] {
  const feed = parseJsonKeepingNumbers(decodeUtf8Strict(body));
  if (!isJsonObject(feed)) throw new AppException('Invalid API response');
  const announcements = feed.announcements;
  if (!Array.isArray(announcements)) throw new AppException('Invalid API response');
  return announcements;
}

/** A new list with a copy of each announcement; an element that is no object fails it all. */
export function copyAnnouncements(announcements: readonly JsonValue[]): JsonObject[] {
  const copies = new Array<JsonObject>(announcements.length);
  for (let i = 0; i < announcements.length; i += 1) {
    const element = announcements[i];
    if (!isJsonObject(element)) {
      throw new TypeError(`announcement ${i + 1} of the feed is ${kindOf(element)}, not an object`);
    }
    // Spread defines own properties, so a member named __proto__ stays a member.
    copies[i] = { ...element };
  }
  return copies;
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a number';
  return `a ${typeof value}`;
}
