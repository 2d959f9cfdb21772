import { isJsonObject, isLosslessNumber, textForm, type JsonValue } from '../src/core/json';

/** Every leaf of a JSON value as [path, kind, text form], in a canonical order, to compare two parses. */
export function jsonLeaves(value: unknown, path = '$', out: string[] = []): string[] {
  if (Array.isArray(value)) value.forEach((item, i) => jsonLeaves(item, `${path}[${i}]`, out));
  else if (isJsonObject(value)) {
    for (const key of Object.keys(value).sort()) jsonLeaves(value[key], `${path}.${key}`, out);
  } else {
    const kind = isLosslessNumber(value) ? 'number' : typeof value;
    out.push(`${path} ${kind} ${textForm(value as JsonValue)}`);
  }
  return out;
}
