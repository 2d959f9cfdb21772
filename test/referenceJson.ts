import { isLosslessNumber as isReferenceNumber, parse } from 'lossless-json';

import type { JsonValue } from '../src/core/json';
import { LosslessNumber } from '../src/core/losslessJson';

/**
 * A JSON text as lossless-json reads it (every number kept as its lexeme, the last of a repeated
 * key winning), with its numbers as the app's kept numbers: the reference the app's readers are
 * checked against. Its own walk has a stack of its own, as deep texts are read too.
 */
export function referenceParse(text: string): JsonValue {
  const parsed = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as unknown;
  const own = (value: unknown) => (isReferenceNumber(value) ? new LosslessNumber(value.value) : value);
  const pending: unknown[] = [parsed];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null || isReferenceNumber(node)) continue;
    const members = node as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      const value = members[key];
      if (isReferenceNumber(value)) {
        Object.defineProperty(members, key, {
          value: own(value),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else pending.push(value);
    }
  }
  return own(parsed) as JsonValue;
}
