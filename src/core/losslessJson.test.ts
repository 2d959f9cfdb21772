/*
 * Holds parseLossless to two yardsticks: a reference parser for the numbers' lexemes, and
 * JSON.parse for structure, member order and rejections. Random JSON texts, built from lexemes
 * rather than from values, go through all three, and shape turns the results into plain arrays
 * that can be compared. Fixed cases then cover kept numbers, repeated keys, deep nesting and
 * malformed texts.
 */
import { fc } from '../../test/property';

import { jsonLeaves } from '../../test/jsonLeaves';
import { referenceParse as reference } from '../../test/referenceJson';
import { isLosslessNumber, textForm, type JsonValue } from './json';
import { LosslessNumber, parseLossless } from './losslessJson';

/**
 * The value with its members in order and every number as its text form (or, without
 * `lexemes`, as a bare mark), to compare with lossless-json's reading and with JSON.parse's.
 */
const shape = (value: unknown, lexemes = true): unknown => {
  if (Array.isArray(value)) return value.map((item) => shape(item, lexemes));
  // The # keeps a number apart from a string of the same characters: 7.0 becomes "#7.0", the
  // string "7.0" stays as it is.
  if (isLosslessNumber(value) || typeof value === 'number') return lexemes ? `#${textForm(value)}` : '#';
  if (typeof value === 'object' && value !== null) {
    // Pairs in a list, because toEqual ignores the order of an object's keys but not that of a
    // list.
    return Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key], lexemes)]);
  }
  return value;
};

const blank = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
/**
 * Integers up to 2^70 go well past 2^53, where doubles start to lose digits; 1e400 even reads as
 * Infinity, so only its lexeme can carry it.
 */
const numberLexeme = fc.oneof(
  fc.constantFrom('0', '-0', '7.0', '7e0', '1E+2', '-12.50', '0.1', '1e400', '5e-324', '2.50e-3'),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);
const stringLexeme = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 6 }).map((s) => JSON.stringify(s)),
  fc.constantFrom('"\\u0001 0"', '"\\/"', '"\\uD83D\\uDE00"', '"a\\\\"', '"\\"7.0\\""', '"Зарлал"'),
);
/**
 * Naming "id" twice makes repeated keys likelier, and "1" is a key that objects list ahead of
 * ordinary names, wherever it stood in the text.
 */
const keyLexeme = fc.oneof(stringLexeme, fc.constantFrom('"__proto__"', '"1"', '"id"', '"id"'));
const { text: jsonText } = fc.letrec<{ text: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLexeme,
    stringLexeme,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(blank, tie('text'), blank), { maxLength: 4 })
      .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
    fc
      .array(fc.tuple(blank, keyLexeme, blank, blank, tie('text')), { maxLength: 4 })
      .map((members) => `{${members.map(([a, k, b, c, v]) => `${a}${k}${b}:${c}${v}`).join(',')}}`),
  ),
}));

describe('parseLossless', () => {
  it('reads what JSON.parse reads, keeping the lexeme of every number JSON.parse would change', () => {
    fc.assert(
      fc.property(blank, jsonText, blank, (before, text, after) => {
        const whole = `${before}${text}${after}`;
        const parsed = parseLossless(whole);
        expect(shape(parsed)).toEqual(shape(reference(whole)));
        expect(jsonLeaves(parsed)).toEqual(jsonLeaves(reference(whole)));
        // The members in JSON.parse's order, and its values but for the numbers it would change.
        expect(shape(parsed, false)).toEqual(shape(JSON.parse(whole), false));
      }),
      { numRuns: 400 },
    );
  });

  it('gives a number back plain exactly when JSON.parse writes it back as it came', () => {
    // Number("-0") prints as "0" and 9007199254740993 rounds to 9007199254740992, so both are kept
    // as lexemes, while 0.5 prints back unchanged.
    expect(parseLossless('[1, -2, 0.5, 7.0, 1e2, 9007199254740993, -0]')).toEqual([
      1,
      -2,
      0.5,
      new LosslessNumber('7.0'),
      new LosslessNumber('1e2'),
      new LosslessNumber('9007199254740993'),
      new LosslessNumber('-0'),
    ]);
  });

  it('keeps a member named __proto__ a member, and lets the last of a repeated key win where the first stood', () => {
    const parsed = parseLossless('{"__proto__": {"polluted": 1}, "a": 1, "b": 2, "a": 3.0}') as Record<
      string,
      unknown
    >;
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a', 'b']);
    // A plain assignment would have made {"polluted": 1} the prototype of the result.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(parsed.a).toEqual(new LosslessNumber('3.0'));
  });

  it('reads a nesting far deeper than the call stack would allow', () => {
    const depth = 100_000;
    let value = parseLossless(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    // Goes down one level at a time, since a recursive comparison of the whole value would itself
    // run out of stack.
    for (let k = 0; k < depth; k += 1) value = (value as JsonValue[])[0];
    expect(value).toEqual(new LosslessNumber('1.0'));
  });

  it.each([
    '',
    ' ',
    '[01]',
    '[-]',
    '[1e]',
    '[1.2.3]',
    '[.5]',
    '[1.0,]',
    '[1 2]',
    '{"a" 1}',
    '{"a": 1,}',
    '{,}',
    '{7.0: 1}',
    '{"a": 1]',
    '["abc',
    '["a\\"]',
    '["a\u0001"]',
    '["\\x41"]',
    '[NaN]',
    '[-Infinity]',
    '[tru]',
    '[nul]',
    '1 2',
    '{} x',
    "['a']",
  ])('rejects %j with a SyntaxError, as JSON.parse does', (text) => {
    // Proves that the case really is invalid JSON before holding the parser to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseLossless(text)).toThrow(SyntaxError);
  });

  it('makes no kept number of a text that is no JSON number', () => {
    // A decimal point needs a digit after it, though Number("7.") would accept the text.
    expect(() => new LosslessNumber('7.')).toThrow(SyntaxError);
    expect(new LosslessNumber('7.0')).toMatchObject({ value: '7.0', isLosslessNumber: true });
    expect(String(new LosslessNumber('9223372036854775807'))).toBe('9223372036854775807');
  });
});
