import { textForm, type JsonObject } from '../core/json';

/**
 * Numeric ids of announcements. The feed's "id" is read as a whole signed 64-bit integer from its
 * text form (a string unchanged, a number as the lexeme it was sent with), so that 7.0 and 7e0 are
 * no ids and 9223372036854775807 keeps every digit. Push messages name announcements by the same
 * rule.
 */

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;
const idPattern = /^([+-]?)(?:0[xX]0*([0-9a-fA-F]+)|0*([0-9]+))$/;

/** The whole signed 64-bit integer a text holds (blanks around it ignored; decimal or 0x hex), or null. */
export function parseNumericId(text: string): bigint | null {
  const match = idPattern.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  // Anything longer cannot fit in 64 bits; refusing it early keeps huge texts cheap.
  if (hex !== undefined ? hex.length > 16 : decimal.length > 19) return null;
  const magnitude = BigInt(hex !== undefined ? `0x${hex}` : decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < minInt64 || value > maxInt64 ? null : value;
}

// Announcements are never changed in place (a load replaces the list with new objects), so an
// announcement's id can be worked out once: the badge and the cards read it at every redraw.
const idCache = new WeakMap<JsonObject, bigint | null>();

/** The numeric id of an announcement, or null when it has none (each caller picks its fallback). */
export function noticeNumericId(notice: JsonObject): bigint | null {
  const cached = idCache.get(notice);
  if (cached !== undefined) return cached;
  const value = notice.id;
  const id = value === undefined || value === null ? null : parseNumericId(textForm(value));
  idCache.set(notice, id);
  return id;
}
