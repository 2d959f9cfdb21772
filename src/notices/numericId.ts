import { textForm, type JsonObject } from '../core/json';

/**
 * Numeric ids of announcements. The feed's "id" is read as a whole signed 64-bit integer from its
 * text form (a string unchanged, a number as the lexeme it was sent with), so that 7.0 and 7e0 are
 * no ids and 9223372036854775807 keeps every digit. Push messages and the stored read marks name
 * announcements by the same rule.
 */

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

const zero = 0x30;

/**
 * The whole signed 64-bit integer a text holds (blanks around it ignored; decimal, or hexadecimal
 * after 0x; any number of leading zeros), or null. One pass over the characters, with no pattern
 * that could backtrack, so a long text of blanks or zeros costs its length and no more: ids are
 * read at every load, for every announcement, on the UI thread.
 */
export function parseNumericId(text: string): bigint | null {
  const id = text.trim();
  let i = 0;
  const negative = id[0] === '-';
  if (negative || id[0] === '+') i = 1;
  const hex = id.charCodeAt(i) === zero && (id[i + 1] === 'x' || id[i + 1] === 'X');
  if (hex) i += 2;
  const digitsFrom = i;
  // The first digit that is not a leading zero; the last digit when every one is a zero.
  let significant = -1;
  for (; i < id.length; i += 1) {
    const c = id.charCodeAt(i);
    if (!isDigit(c, hex)) return null;
    if (significant < 0 && c !== zero) significant = i;
  }
  if (i === digitsFrom) return null;
  const digits = significant < 0 ? '0' : id.slice(significant);
  // Anything longer cannot fit in 64 bits.
  if (digits.length > (hex ? 16 : 19)) return null;
  const magnitude = BigInt(hex ? `0x${digits}` : digits);
  const value = negative ? -magnitude : magnitude;
  return value < minInt64 || value > maxInt64 ? null : value;
}

function isDigit(c: number, hex: boolean): boolean {
  if (c >= zero && c <= 0x39) return true;
  return hex && ((c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66));
}

/**
 * The numeric id of an announcement, or null when it has none (each caller picks its fallback).
 * Worked out at each call and kept nowhere: an announcement holds what the feed's JSON made of it
 * and no more, and the common id, a plain number, costs a type test and a BigInt. The count over
 * the whole feed is worked out once per change (noticeLookup), not at every redraw.
 */
export function noticeNumericId(notice: JsonObject): bigint | null {
  if (!Object.prototype.hasOwnProperty.call(notice, 'id')) return null;
  const value = notice.id;
  // A plain number is one JSON.parse gave back as written (the others are lossless numbers), so
  // a safe integer's text is its decimal digits: the common id, read without the text rule.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  const text = value === undefined || value === null ? null : textForm(value);
  return text === null ? null : parseNumericId(text);
}
