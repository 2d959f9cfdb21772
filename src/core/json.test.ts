/*
 * Pins the edge cases of the JSON helpers. Kept numbers are told by class, text forms stop exactly
 * at the depth and count bounds, and accepting an object yields a separate copy. Member texts are
 * read back through that copy, whether worked out on acceptance or on the spot.
 */
import { LosslessNumber } from './losslessJson';
import { acceptObject, isJsonObject, isLosslessNumber, memberText, textForm, type JsonValue } from './json';

/**
 * Built by a loop, so 20,000 levels cost no call stack here; nestedList(2) gives [[1]].
 */
const nestedList = (depth: number): JsonValue => {
  let value: JsonValue = 1;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
};

describe('the JSON helpers', () => {
  it('count only the parser’s own numbers as numbers, never an object with their member', () => {
    const posing = JSON.parse('{"isLosslessNumber": true, "value": "42"}') as JsonValue;
    expect([isLosslessNumber(posing), isJsonObject(posing), textForm(posing)]).toEqual([
      false,
      true,
      '{"isLosslessNumber":true,"value":"42"}',
    ]);
    expect([isLosslessNumber(new LosslessNumber('7.0')), textForm(new LosslessNumber('7.0'))]).toEqual([
      true,
      '7.0',
    ]);
  });

  it.each([
    ['a list nested 32 deep', nestedList(32), `${'['.repeat(32)}1${']'.repeat(32)}`],
    ['a list nested 33 deep', nestedList(33), null],
    ['a list nested 20,000 deep', nestedList(20_000), null],
    [
      'a list of 9,999 values',
      new Array<JsonValue>(9_999).fill(0),
      `[${new Array(9_999).fill(0).join(',')}]`,
    ],
    ['a list of 100,000 values', new Array<JsonValue>(100_000).fill(0), null],
  ])('give %s a text form within bounds, or none', (_label, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('accept an object as a copy with its shown texts worked out, __proto__ kept a member', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own member, where an object literal
    // would set the prototype instead.
    const source = JSON.parse('{"title": 1.5, "__proto__": {"polluted": true}, "body": null}') as Record<
      string,
      JsonValue
    >;
    const copy = acceptObject(source, ['title', 'body', 'missing']);
    expect(copy).not.toBe(source);
    expect(Object.keys(copy)).toEqual(['title', '__proto__', 'body']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect([memberText(copy, 'title'), memberText(copy, 'body'), memberText(copy, 'missing')]).toEqual([
      '1.5',
      null,
      null,
    ]);
    // A member named like something every object inherits is no member.
    expect(memberText(copy, 'toString')).toBeNull();
  });
});
