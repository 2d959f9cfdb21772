import { LosslessNumber, parseLossless } from '../core/losslessJson';

import type { JsonObject, JsonValue } from '../core/json';

/**
 * JSON for the announcement feed, with every number keeping the lexeme it was sent with: the text
 * form of a number is what the server wrote, so 7.0 stays "7.0" (and is no id) and
 * 9223372036854775807 keeps all its digits.
 *
 * A JSON parser in script does that (core/losslessJson), but it is many times slower than the
 * engine's JSON.parse on a large feed. So the text goes to JSON.parse first, as it is: a text that
 * is no JSON fails there, with the engine's own error, and everything after may take the text to
 * be well formed. Then the text is scanned for its number lexemes (outside strings): a lexeme
 * that JSON.parse gives back unchanged (String(Number(x)) === x, as for every plain id below
 * 2^53) stays the plain number JSON.parse made, since its text form is then the lexeme. Only the
 * others become LosslessNumbers: one walk in document order puts a LosslessNumber where the n-th
 * number of the text stands, for each n the scan found inexact, so a feed of plain numbers is
 * never walked at all. That order is the text's as long as no object has an integer-like key
 * (JSON.parse puts those first) and no key comes twice (the last value stands where the first key
 * did); the walk checks both (a first key per object, and as many members as the text has colons)
 * and, when either fails, the text is read again the slower way: each inexact lexeme rewritten
 * into a marked string that JSON.parse reads and that is put back afterwards. The mark is a
 * U+0001 at the start of a string, which a JSON text can carry only as the escape \u0001; a text
 * holding that escape goes to that parser whole.
 *
 * Duplicate keys: the last one wins, as with JSON.parse.
 */
export function parseJsonKeepingNumbers(text: string): JsonValue {
  const parsed = JSON.parse(text) as JsonValue;
  const scan = scanNumbers(text);
  const { starts, ends, lexemes } = scan;
  if (starts.length === 0) return parsed;
  const inOrder = restoreInTextOrder(parsed, scan, lexemes);
  if (inOrder !== null) return inOrder;
  // indexOf, not a pattern: the engine keeps a pattern's last subject, here the whole feed.
  if (text.indexOf('\\u0001') !== -1) return parseSlowly(text);

  const parts: string[] = [];
  let last = 0;
  for (let k = 0; k < starts.length; k += 1) {
    parts.push(text.slice(last, starts[k]), `"\\u0001${k}"`);
    last = ends[k];
  }
  parts.push(text.slice(last));
  return restoreNumbers(JSON.parse(parts.join('')) as JsonValue, lexemes);
}

function parseSlowly(text: string): JsonValue {
  return parseLossless(text) as JsonValue;
}

const quote = 0x22;
const backslash = 0x5c;
const minus = 0x2d;
const colon = 0x3a;

interface NumberScan {
  /**
   * Where the lexemes JSON.parse would not give back as written start and end, and each one's
   * place among all numbers of the text; three lists of small integers rather than an object per
   * lexeme, since a feed may hold one in every announcement.
   */
  starts: number[];
  ends: number[];
  ordinals: number[];
  /** The lexemes themselves, each a string of its own (see ownString). */
  lexemes: string[];
  /** How many numbers and how many object members (colons outside strings) the text holds. */
  numbers: number;
  members: number;
}

/**
 * The number lexemes of a well-formed JSON text that JSON.parse would not give back as written.
 * Strings are skipped with indexOf, so the scan runs at the engine's search speed over the long
 * texts that make up most of a feed.
 */
function scanNumbers(text: string): NumberScan {
  const starts: number[] = [];
  const ends: number[] = [];
  const ordinals: number[] = [];
  const lexemes: string[] = [];
  const length = text.length;
  let numbers = 0;
  let members = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === backslash && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      i = end + 1;
    } else if (c === minus || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < length && isNumberChar(text.charCodeAt(end))) end += 1;
      if (!isPlainlyExact(text, i, end)) {
        const lexeme = text.slice(i, end);
        if (String(Number(lexeme)) !== lexeme) {
          starts.push(i);
          ends.push(end);
          ordinals.push(numbers);
          lexemes.push(ownString(lexeme));
        }
      }
      numbers += 1;
      i = end;
    } else {
      if (c === colon) members += 1;
      i += 1;
    }
  }
  return { starts, ends, ordinals, lexemes, numbers, members };
}

/**
 * How deep the walk below goes by recursion (for-in, which the engine runs fastest); a deeper
 * document is read the slower way, whose walk keeps a stack of its own.
 */
const maxWalkDepth = 256;

/** Where a walk in document order stands: the numbers and members met, the next lexeme to put back. */
interface Walk {
  ordinals: number[];
  lexemes: string[];
  numbers: number;
  members: number;
  next: number;
}

/**
 * Puts the scan's inexact lexemes back into what JSON.parse made of the same text, walking it in
 * document order and counting its numbers; null when that order may not be the text's (an
 * integer-like key, a key given twice), when a count or a value does not agree with the scan, or
 * when the document is nested deeper than maxWalkDepth.
 *
 * The walk's functions stand at the top level and get the lexemes already cut, not the text:
 * what the engine keeps of a call (its closures' context, feedback of the calls made from them)
 * then holds no reference to the feed's text once the feed is read.
 */
function restoreInTextOrder(root: JsonValue, scan: NumberScan, lexemes: string[]): JsonValue | null {
  const walk: Walk = { ordinals: scan.ordinals, lexemes, numbers: 0, members: 0, next: 0 };
  let result: JsonValue | null = root;
  if (typeof root === 'number') result = scan.numbers === 1 ? numberMet(walk, root) : null;
  else if (
    typeof root === 'object' &&
    root !== null &&
    !walkNode(walk, root as JsonValue[] | JsonObject, 1)
  ) {
    result = null;
  }
  const whole =
    walk.next === lexemes.length && walk.numbers === scan.numbers && walk.members === scan.members;
  return whole ? result : null;
}

/** What stands in place of a number met in the walk: itself, its lexeme kept, or null (no agreement). */
function numberMet(walk: Walk, value: number): JsonValue | null {
  const ordinal = walk.numbers;
  walk.numbers += 1;
  const { next } = walk;
  if (next >= walk.ordinals.length || walk.ordinals[next] !== ordinal) return value;
  const lexeme = walk.lexemes[next];
  walk.next += 1;
  return Object.is(Number(lexeme), value) ? keptNumber(lexeme) : null;
}

/** What stands where `value` stood once walked: itself, its lexeme kept, or null (give up). */
function visit(walk: Walk, value: JsonValue, depth: number): JsonValue | null {
  if (typeof value === 'number') return numberMet(walk, value);
  if (typeof value !== 'object' || value === null) return value;
  return walkNode(walk, value as JsonValue[] | JsonObject, depth + 1) ? value : null;
}

function walkNode(walk: Walk, node: JsonValue[] | JsonObject, depth: number): boolean {
  if (depth > maxWalkDepth) return false;
  if (Array.isArray(node)) {
    for (let k = 0; k < node.length; k += 1) {
      const value = node[k];
      // Texts, booleans and nulls hold no number: the common members cost one test each.
      if (typeof value === 'string' || typeof value === 'boolean' || value === null) continue;
      const kept = visit(walk, value, depth);
      if (kept === null) return false;
      if (kept !== value) node[k] = kept;
    }
    return true;
  }
  let first = true;
  for (const key in node) {
    if (first && isIndexLike(key)) return false;
    first = false;
    walk.members += 1;
    const value = node[key];
    if (typeof value === 'string' || typeof value === 'boolean' || value === null) continue;
    const kept = visit(walk, value, depth);
    if (kept === null) return false;
    if (kept !== value) setMember(node, key, kept);
  }
  return true;
}

/**
 * A lexeme cut from the text, as a string of its own. The engine may make a longer cut (an id
 * past 2^53 has 16 digits and more) a view into the text it was cut from, and a view keeps the
 * whole text alive: a feed's worth of text for each feed held. Joined with a blank and trimmed
 * again, the cut is made from a copy of its own few characters.
 */
function ownString(lexeme: string): string {
  return lexeme.length < 13 ? lexeme : `${lexeme} `.trimEnd();
}

/**
 * The lexeme as the parser's own LosslessNumber, made without its constructor's check: JSON.parse
 * has read this very lexeme as a number, so it is one.
 */
function keptNumber(lexeme: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: boolean };
  number.value = lexeme;
  number.isLosslessNumber = true;
  return number as LosslessNumber;
}

/** A key that JSON.parse's objects enumerate before the others (an array index). */
function isIndexLike(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39 && /^(?:0|[1-9][0-9]*)$/.test(key);
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === backslash) k -= 1;
  return (quoteAt - 1 - k) % 2 === 1;
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === minus;
}

/** 2^53 in decimal: the largest integer below which every integer is a double. */
const twoTo53 = '9007199254740992';

/**
 * Whether JSON.parse gives this lexeme back as written, answered from its digits alone, without
 * making a string or a number, for the integers of up to 16 digits that a feed's ids are; false
 * for any other lexeme, which the caller tests by printing the number it reads as.
 * - Up to 15 digits (below 10^15 < 2^53) every integer is a double, printed as its digits.
 * - With 16 digits, every integer up to 2^53 is a double, and above it only the even ones (the
 *   doubles there are 2 apart, up to 2^54 > 10^16). The shortest text of such a double is its own
 *   digits: a shorter one would be a multiple of 10 within 1 of it, which for an even integer
 *   other than that multiple itself cannot be.
 */
function isPlainlyExact(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === minus) i += 1;
  const digits = end - i;
  const first = text.charCodeAt(i);
  if (digits === 1 && first === 0x30) return start === i; // 0, not -0
  if (digits > 16 || first < 0x31 || first > 0x39) return false;
  for (let k = i + 1; k < end; k += 1) {
    const c = text.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  return digits <= 15 || notAbove2To53(text, i) || text.charCodeAt(end - 1) % 2 === 0;
}

/** Whether the 16 digits from `at` stand for at most 2^53. */
function notAbove2To53(text: string, at: number): boolean {
  for (let k = 0; k < 16; k += 1) {
    const difference = text.charCodeAt(at + k) - twoTo53.charCodeAt(k);
    if (difference !== 0) return difference < 0;
  }
  return true;
}

function restoreNumbers(root: JsonValue, lexemes: string[]): JsonValue {
  if (isMarked(root)) return lossless(root, lexemes);
  let left = lexemes.length;
  const pending: JsonValue[] = [root];
  // Depth-first with a stack of its own (a deep document cannot overflow the call stack), until
  // every mark has been put back.
  while (left > 0 && pending.length > 0) {
    const node = pending.pop();
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k += 1) {
        const value = node[k];
        if (typeof value === 'object' && value !== null) pending.push(value);
        else if (isMarked(value)) {
          node[k] = lossless(value, lexemes);
          left -= 1;
        }
      }
    } else if (typeof node === 'object' && node !== null) {
      for (const key in node) {
        const value = (node as JsonObject)[key];
        if (typeof value === 'object' && value !== null) pending.push(value);
        else if (isMarked(value)) {
          setMember(node as JsonObject, key, lossless(value, lexemes));
          left -= 1;
        }
      }
    }
  }
  return root;
}

/** Replaces a member's value; a plain assignment would run the __proto__ setter for that key. */
function setMember(node: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    node[key] = value;
  }
}

function isMarked(value: JsonValue): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 1;
}

function lossless(mark: string, lexemes: string[]): LosslessNumber {
  return keptNumber(lexemes[Number(mark.slice(1))]);
}
