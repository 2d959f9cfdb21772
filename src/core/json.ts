/**
 * JSON values as the app holds them: the Graph profile, the teams and the announcements are kept
 * as decoded objects read by key, not mapped to records. Numbers may arrive as lossless numbers
 * (objects that keep the lexeme they were written with), so that ids never lose digits.
 */
export interface LosslessNumberLike {
  readonly isLosslessNumber: true;
  readonly value: string;
}

export type JsonValue = string | number | boolean | null | LosslessNumberLike | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isLosslessNumber(value: unknown): value is LosslessNumberLike {
  return (
    typeof value === 'object' && value !== null && (value as LosslessNumberLike).isLosslessNumber === true
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** A JSON value as text: a string unchanged, a number as its decimal text, anything else as JSON. */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value, (_key, member) => (isLosslessNumber(member) ? Number(member.value) : member));
}

/** The text form of a member, or null when the member is absent or null (callers pick the fallback). */
export function memberText(object: JsonObject | null | undefined, key: string): string | null {
  const value = object?.[key];
  return value === undefined || value === null ? null : textForm(value);
}
