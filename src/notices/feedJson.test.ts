/*
 * Checks the parser that keeps numbers as they were written, and the reader that turns such a text
 * into an id. The parser is held against a reference parser, on chosen texts and then on generated
 * ones, by comparing the leaves of both results; texts that are not JSON must fail with a
 * SyntaxError. The id reader is checked against a table of texts, each with its bigint or null.
 */
import { jsonLeaves as leaves } from '../../test/jsonLeaves';
import { referenceParse as lossless } from '../../test/referenceJson';
import { parseJsonKeepingNumbers } from './feedJson';
import { parseNumericId } from './numericId';

describe('parseJsonKeepingNumbers', () => {
  // The rows are texts where reading by value loses something: 7.0 and 7e0 are both the double 7,
  // and 9007199254740993 would round to 9007199254740992. Expected results come from the reference
  // parser, so a new row needs a label and a text, nothing more.
  it.each([
    ['plain ids', '{"a": [1, -2, 0, 123456789012345]}'],
    ['fractions and exponents', '[7.0, 7e0, 1E2, 1e+21, 0.10, 1.5, -0, 2.50e-3]'],
    [
      'integers past 2^53',
      '[9007199254740993, 9223372036854775807, -9223372036854775809, 123456789012345678901234567890]',
    ],
    // 16 digits: every integer up to 2^53 is a double, above it only the even ones.
    [
      '16-digit integers around 2^53 and 10^16',
      '[9007199254740991, 9007199254740992, 9007199254740993, 9007199254740994, 9007199254741000, ' +
        '-9007199254740993, 9999999999999998, 9999999999999999, 1000000000000000, 10000000000000001]',
    ],
    ['zero and minus zero', '[0, -0, 0.0, -0.0, {"a": 0}, {"b": -0}]'],
    ['numbers inside strings', '["7.0", "a\\"7.0", "\\\\", "\\\\\\"", "x\\\\"]'],
    ['escapes next to the marks', '{"t": "\\u0002 \\n \\"7.0\\"", "n": 7.0}'],
    ['a text holding the mark escape', '{"t": "\\u0001 0", "n": 7.0, "m": [1.0]}'],
    ['a lone number', '7.0'],
    ['a lone plain number', '  42 '],
    ['nesting', '{"a": {"b": [{"c": [1.0, [2.0, {"d": 3.0}]]}]}, "e": true, "f": null}'],
    ['a __proto__ member', '{"__proto__": 1.0, "x": {"__proto__": {"y": 2.0}}}'],
    ['duplicate keys, the last winning', '{"id": 1, "id": 2.0, "t": "a", "t": "b"}'],
    ['integer-like keys', '{"b": 1.0, "2": 2.0, "1": 3, "a": 4.0}'],
    // JSON.parse puts a repeated key's last value where its first key stood: out of text order.
    ['a repeated key moving a number', '{"a": "x", "b": 1.5, "a": 1.50}'],
    ['integer-like keys moving equal numbers', '{"2": 1.50, "1": 1.5}'],
    ['nesting past the walk by recursion', `${'['.repeat(300)}1.0${']'.repeat(300)}`],
  ])('keeps the lexeme of every number, as lossless-json does: %s', (_label, text) => {
    expect(leaves(parseJsonKeepingNumbers(text))).toEqual(leaves(lossless(text)));
  });

  // Plain assignment to __proto__ would set the prototype instead of adding a member. So the key
  // must be the object's own, a fresh object must not see "polluted", and the parsed object must
  // keep the ordinary prototype.
  it('keeps a member named __proto__ a member', () => {
    const parsed = parseJsonKeepingNumbers('{"__proto__": {"polluted": 1.0}}') as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  // The last two rows matter to a parser that puts something else in a number's place before
  // parsing: a number standing as a key could then pass as a quoted one.
  it.each([
    ['an empty text', ''],
    ['a leading zero', '[01]'],
    ['a lone minus', '[-]'],
    ['a bad exponent', '[1e]'],
    ['two dots', '[1.2.3]'],
    ['a trailing comma', '[1.0,]'],
    ['an unterminated string', '["abc'],
    ['a raw control character', '["a\u0001"]'],
    ['NaN', '[NaN]'],
    ['-Infinity', '[-Infinity]'],
    ['a number for a key', '{"announcements": [], 7.0: 1}'],
    ['a number for a key, blanks before its colon', '{"a": 1, 1e400 \n: 1}'],
  ])('rejects %s with a syntax error', (_label, text) => {
    expect(() => parseJsonKeepingNumbers(text)).toThrow(SyntaxError);
  });

  it('agrees with lossless-json on generated documents', () => {
    // A fixed seed gives the same documents at each run, so a failure can be repeated. The first
    // draw is (7 * 1103515245 + 12345) mod 2^31 = 1282168116, about 0.597 of 2^31, which makes the
    // first document a string.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const numbers = ['0', '-0', '7', '7.0', '7e0', '1E+2', '-12.50', '9223372036854775808', '3', '0.1'];
    const strings = ['"x"', '"7.0"', '"\\""', '"\\\\"', '"\\u0001"', '"Зарлал"', '""'];
    const value = (depth: number): string => {
      const r = random();
      // Past depth 3 a number is forced, so nesting ends: at most four lists or objects stand
      // inside one another.
      if (depth > 3 || r < 0.4) return numbers[Math.floor(random() * numbers.length)];
      if (r < 0.6) return strings[Math.floor(random() * strings.length)];
      if (r < 0.8)
        return `[${Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1)).join(', ')}]`;
      // Up to three members draw from three possible keys, so repeated keys turn up as well.
      const members = Array.from(
        { length: Math.floor(random() * 4) },
        () => `"${'abc__proto__'.slice(Math.floor(random() * 3))}": ${value(depth + 1)}`,
      );
      return `{${members.join(',')}}`;
    };
    for (let i = 0; i < 300; i += 1) {
      const text = value(0);
      expect(leaves(parseJsonKeepingNumbers(text))).toEqual(leaves(lossless(text)));
    }
  });
});

describe('parseNumericId', () => {
  // Ids are signed 64-bit: 2^63 - 1 is read and 2^63 gives null, in decimal and in hex alike. The
  // value decides, not the length: 400 zeros before a 7 still give 7n, while 400 ones are out of
  // range. Leading zeros do not mean octal, and 0x counts as a prefix with a single zero, so a
  // hundred zeros before x7 give null.
  it.each([
    ['7', 7n],
    [' 12 ', 12n],
    ['\t+12\n', 12n],
    ['-7', -7n],
    ['0', 0n],
    ['0x1F', 31n],
    ['-0x10', -16n],
    ['0007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['9223372036854775808', null],
    ['-9223372036854775809', null],
    ['0x8000000000000000', null],
    ['', null],
    ['   ', null],
    ['7.0', null],
    ['7e0', null],
    ['1.5', null],
    ['1 2', null],
    ['0x', null],
    ['x7', null],
    ['٧', null],
    ['1'.repeat(400), null],
    [`${' '.repeat(300)}${'0'.repeat(400)}7\t`, 7n],
    [`-0x${'0'.repeat(100)}10`, -16n],
    ['0'.repeat(100), 0n],
    [`${'0'.repeat(100)}x7`, null],
  ])('reads %j as %p', (text, id) => {
    // toBe tells 0n from null, so a valid id of zero is not taken for a text without an id.
    expect(parseNumericId(text)).toBe(id);
  });
});
