import { LosslessNumber } from './losslessJson';

/**
 * JSON values as the app holds them: the Graph profile, the teams and the announcements are kept
 * as decoded objects read by key, not mapped to records. Numbers may arrive as lossless numbers
 * (objects that keep the lexeme they were written with), so that ids never lose digits.
 */
export type JsonValue = string | number | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Whether a value is a number the parser kept as its lexeme. Only the parser's own class counts:
 * an object that merely has a member "isLosslessNumber" is an object, whatever that member holds.
 */
export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * Bounds on the text form of a list or an object, so that no answer can make it slow or make it
 * throw (JSON.stringify recurses, and an array nested ten thousand deep overflows the stack): a
 * value nested deeper, or with more values in it, has no text form. Nothing the app shows is
 * anywhere near them; the text form of a list or object is only ever a fallback for a member of
 * the wrong kind.
 */
const maxTextDepth = 32;
const maxTextValues = 10_000;

/**
 * A JSON value as text: a string unchanged, a number as its decimal text (its lexeme, for a
 * lossless number), true, false and null by name, a list or object as compact JSON; null when a
 * list or object goes past the bounds above. Never throws.
 */
export function textForm(value: JsonValue): string | null {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (typeof value !== 'object' || !withinTextBounds(value)) return null;
  try {
    return JSON.stringify(value, (_key, member: unknown) =>
      isLosslessNumber(member) ? Number(member.value) : member,
    );
  } catch {
    return null;
  }
}

/** Walks a list or object with a stack of its own, giving up at the first bound passed. */
function withinTextBounds(root: object): boolean {
  const pending: [unknown, number][] = [[root, 1]];
  let seen = 0;
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    seen += 1;
    if (seen > maxTextValues) return false;
    if (typeof node !== 'object' || node === null || isLosslessNumber(node)) continue;
    if (depth > maxTextDepth) return false;
    const members = Array.isArray(node) ? node : Object.values(node);
    if (seen + pending.length + members.length > maxTextValues) return false;
    for (const member of members) pending.push([member, depth + 1]);
  }
  return true;
}

// The text forms the views read that take work (a list or an object as JSON), worked out once
// when an answer is accepted (see acceptObject): drawing then only looks them up. A text, a
// number, a boolean or null is its own text form at no cost, so nothing is noted for those, and
// an announcement of texts adds nothing to what the feed holds in memory.
const acceptedTexts = new WeakMap<JsonObject, ReadonlyMap<string, string | null>>();

/**
 * A new object with every key and value of `source` (members are never merged into old ones),
 * with the text forms of the members `shown` worked out now.
 */
export function acceptObject(source: JsonObject, shown: readonly string[]): JsonObject {
  return acceptParsedObject(copyMembers(source), shown);
}

/**
 * An object that a JSON parser has just made for this answer, and that nothing else holds,
 * accepted as it is: it is already the new object acceptObject would make, so the feed's
 * thousands of announcements are not copied a second time. The text forms of the members
 * `shown` that take work are worked out now.
 */
export function acceptParsedObject(parsed: JsonObject, shown: readonly string[]): JsonObject {
  let texts: Map<string, string | null> | null = null;
  for (const key of shown) {
    const value = Object.prototype.hasOwnProperty.call(parsed, key) ? parsed[key] : null;
    if (typeof value !== 'object' || value === null || isLosslessNumber(value)) continue;
    texts ??= new Map();
    texts.set(key, textForm(value));
  }
  if (texts !== null) acceptedTexts.set(parsed, texts);
  return parsed;
}

/**
 * The text form of a member, or null when the member is absent or null or has no text form
 * (callers pick the fallback). Reads the form worked out when the object was accepted.
 */
export function memberText(object: JsonObject | null | undefined, key: string): string | null {
  if (!object) return null;
  const texts = acceptedTexts.get(object);
  if (texts?.has(key)) return texts.get(key)!;
  return ownMemberText(object, key);
}

/**
 * The own members of an object in a new one. Not by spread: compiled for the phone, spread can
 * become Object.assign, whose plain assignment runs the __proto__ setter and so drops a member
 * named "__proto__" (or, holding an object, makes it the copy's prototype).
 */
function copyMembers(source: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(source)) {
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = source[key];
    }
  }
  return copy;
}

function ownMemberText(object: JsonObject, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return null;
  const value = object[key];
  return value === undefined || value === null ? null : textForm(value);
}
