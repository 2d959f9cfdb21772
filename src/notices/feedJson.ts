import { LosslessNumber, parseLossless } from '../core/losslessJson';

import type { JsonObject, JsonValue } from '../core/json';

/**
 * JSON for the announcement feed, with every number keeping the lexeme it was sent with: the text
 * form of a number is what the server wrote, so 7.0 stays "7.0" (and is no id) and
 * 9223372036854775807 keeps all its digits.
 *
 * A JSON parser in script does that (core/losslessJson), but it is many times slower than the
 * engine's JSON.parse on a large feed. So the text is first scanned for its number lexemes (outside
 * strings): a lexeme that JSON.parse gives back unchanged (String(Number(x)) === x, as for every
 * plain id below 2^53) can stay a plain number, since its text form is then the lexeme. Only the
 * others become LosslessNumbers. The text goes to JSON.parse as it is, and one walk in document
 * order puts a LosslessNumber where the n-th number of the text stands, for each n the scan found
 * inexact. That order is the text's as long as no object has an integer-like key (JSON.parse puts
 * those first) and no key comes twice (the last value stands where the first key did); the walk
 * checks both (a first key per object, and as many members as the text has colons) and, when
 * either fails, the text is read again the slower way: each inexact lexeme rewritten into a
 * marked string that JSON.parse reads and that is put back afterwards. The mark is a U+0001 at
 * the start of a string, which a JSON text can carry only as the escape \u0001; a text holding
 * that escape goes to that parser whole. Malformed lexemes go there too, and so do lexemes
 * standing where a key belongs, so that the parser, not the scan, reports the error.
 *
 * Duplicate keys: the last one wins, as with JSON.parse.
 */
export function parseJsonKeepingNumbers(text: string): JsonValue {
  const scan = scanNumbers(text);
  if (scan === null) return parseSlowly(text);
  if (scan.inexact.length === 0) return JSON.parse(text) as JsonValue;
  const lexemes = scan.inexact.map(({ start, end }) => text.slice(start, end));
  const inOrder = restoreInTextOrder(JSON.parse(text) as JsonValue, scan, lexemes);
  if (inOrder !== null) return inOrder;
  if (/\\u0001/i.test(text)) return parseSlowly(text);

  const parts: string[] = [];
  let last = 0;
  scan.inexact.forEach(({ start, end }, k) => {
    parts.push(text.slice(last, start), `"\\u0001${k}"`);
    last = end;
  });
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
const jsonNumber = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

interface NumberScan {
  /** The lexemes JSON.parse would not give back as written, each with its place among all numbers. */
  inexact: { start: number; end: number; ordinal: number }[];
  /** How many numbers and how many object members (colons outside strings) the text holds. */
  numbers: number;
  members: number;
}

/**
 * The number lexemes that JSON.parse would not give back as written; null when a lexeme is not a
 * JSON number at all. Strings are skipped with indexOf, so the scan runs at the engine's search
 * speed over the long texts that make up most of a feed.
 */
function scanNumbers(text: string): NumberScan | null {
  const scan: NumberScan = { inexact: [], numbers: 0, members: 0 };
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) return scan; // unterminated: JSON.parse reports it
      i = end + 1;
    } else if (c === minus || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1;
      while (end < length && isNumberChar(text.charCodeAt(end))) end += 1;
      if (!isExact(text, i, end)) {
        if (!jsonNumber.test(text.slice(i, end))) return null;
        // Rewritten into a string, a number where a key belongs would become a valid key.
        if (isFollowedByColon(text, end)) return null;
        scan.inexact.push({ start: i, end, ordinal: scan.numbers });
      }
      scan.numbers += 1;
      i = end;
    } else {
      if (c === colon) scan.members += 1;
      i += 1;
    }
  }
  return scan;
}

/**
 * How deep the walk below goes by recursion (for-in, which the engine runs fastest); a deeper
 * document is read the slower way, whose walk keeps a stack of its own.
 */
const maxWalkDepth = 256;

/**
 * Puts the scan's inexact lexemes back into what JSON.parse made of the same text, walking it in
 * document order and counting its numbers; null when that order may not be the text's (an
 * integer-like key, a key given twice), when a count or a value does not agree with the scan, or
 * when the document is nested deeper than maxWalkDepth.
 */
function restoreInTextOrder(root: JsonValue, scan: NumberScan, lexemes: string[]): JsonValue | null {
  const { inexact } = scan;
  let numbers = 0;
  let members = 0;
  let next = 0;
  /** What stands in place of a number met in the walk: itself, its lexeme kept, or null (no agreement). */
  const numberMet = (value: number): JsonValue | null => {
    const ordinal = numbers;
    numbers += 1;
    if (next >= inexact.length || inexact[next].ordinal !== ordinal) return value;
    const lexeme = lexemes[next];
    next += 1;
    return Object.is(Number(lexeme), value) ? new LosslessNumber(lexeme) : null;
  };
  /** What stands where `value` stood once walked: itself, its lexeme kept, or null (give up). */
  const visit = (value: JsonValue, depth: number): JsonValue | null => {
    if (typeof value === 'number') return numberMet(value);
    if (typeof value !== 'object' || value === null) return value;
    return walk(value as JsonValue[] | JsonObject, depth + 1) ? value : null;
  };
  const walk = (node: JsonValue[] | JsonObject, depth: number): boolean => {
    if (depth > maxWalkDepth) return false;
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k += 1) {
        const kept = visit(node[k], depth);
        if (kept === null) return false;
        node[k] = kept;
      }
      return true;
    }
    let first = true;
    for (const key in node) {
      if (first && isIndexLike(key)) return false;
      first = false;
      members += 1;
      const value = node[key];
      const kept = visit(value, depth);
      if (kept === null) return false;
      if (kept !== value) setMember(node, key, kept);
    }
    return true;
  };
  if (typeof root === 'number') return scan.numbers === 1 ? numberMet(root) : null;
  if (typeof root !== 'object' || root === null) return root;
  if (!walk(root as JsonValue[] | JsonObject, 1)) return null;
  const whole = next === inexact.length && numbers === scan.numbers && members === scan.members;
  return whole ? root : null;
}

/** A key that JSON.parse's objects enumerate before the others (an array index). */
function isIndexLike(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39 && /^(?:0|[1-9][0-9]*)$/.test(key);
}

function isFollowedByColon(text: string, from: number): boolean {
  let k = from;
  while (k < text.length && isJsonBlank(text.charCodeAt(k))) k += 1;
  return text.charCodeAt(k) === colon;
}

function isJsonBlank(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isEscaped(text: string, quoteAt: number): boolean {
  let k = quoteAt - 1;
  while (text.charCodeAt(k) === backslash) k -= 1;
  return (quoteAt - 1 - k) % 2 === 1;
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === minus;
}

/** Whether JSON.parse gives this lexeme back as written; plain short integers are answered without parsing. */
function isExact(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === minus) i += 1;
  const first = text.charCodeAt(i);
  if (end - i <= 15 && end > i && first >= 0x31 && first <= 0x39) {
    let plain = true;
    for (let k = i + 1; k < end && plain; k += 1) {
      const c = text.charCodeAt(k);
      plain = c >= 0x30 && c <= 0x39;
    }
    if (plain) return true;
  }
  const lexeme = text.slice(start, end);
  return String(Number(lexeme)) === lexeme;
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
  return new LosslessNumber(lexemes[Number(mark.slice(1))]);
}
