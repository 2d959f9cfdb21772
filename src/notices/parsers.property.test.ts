import { jsonLeaves as leaves } from '../../test/jsonLeaves';
import { fc } from '../../test/property';
import { AppException } from '../core/errors';
import { referenceParse } from '../../test/referenceJson';
import { isJsonObject, isLosslessNumber, type JsonValue } from '../core/json';
import { CharsetDecodeError, decodeUtf8Strict } from '../platform/http/charset';
import { acceptAnnouncements, readFeedText } from './feed';
import { noticeNumericId, parseNumericId } from './numericId';
import { storedReadIds } from './readStatus';

// Properties of the parsers the announcements go through: the numeric-id rule, the feed reader
// and the stored read list.

/** The pattern the numeric ids were once read with (it backtracks on long texts: short ones only). */
function patternId(text: string): bigint | null {
  const match = /^([+-]?)(?:0[xX]0*([0-9a-fA-F]+)|0*([0-9]+))$/.exec(text.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  if (hex !== undefined ? hex.length > 16 : decimal.length > 19) return null;
  const magnitude = BigInt(hex !== undefined ? `0x${hex}` : decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < -(2n ** 63n) || value > 2n ** 63n - 1n ? null : value;
}

const int64 = fc.bigInt(-(2n ** 63n), 2n ** 63n - 1n);
const blanks = fc.stringMatching(/^[ \t\n\r\u00a0\ufeff]{0,3}$/);
/** Texts shaped like ids, and near misses: signs, 0x, leading zeros, blanks, stray characters. */
const idLike = fc
  .tuple(
    blanks,
    fc.constantFrom('', '+', '-', '+-'),
    fc.constantFrom('', '0x', '0X', '00x', 'x'),
    fc.stringMatching(/^0{0,4}$/),
    fc.stringMatching(/^[0-9a-fA-F]{0,21}$/),
    fc.constantFrom('', '.0', 'e0', 'g', ' 1', '٧'),
    blanks,
  )
  .map((parts) => parts.join(''));
const anyText = fc.oneof(idLike, fc.string({ maxLength: 72 }), fc.string({ unit: 'binary' }));

describe('the numeric-id rule', () => {
  it('reads every short text as the pattern did', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(parseNumericId(text)).toBe(patternId(text));
      }),
    );
  });

  it('reads a text of any length of blanks and leading zeros as its short form', () => {
    // The pattern cannot serve here (it backtracks on long runs of zeros), so a long text is
    // compared with the same text with its runs cut short.
    const run = fc.integer({ min: 0, max: 5000 });
    const parts = fc.tuple(
      fc.constantFrom('', '+', '-'),
      fc.constantFrom('', '0x', '0X', 'x'),
      fc.stringMatching(/^[0-9a-fA-F]{0,21}$/),
      fc.constantFrom('', '.0', 'g', ' 1'),
    );
    fc.assert(
      fc.property(parts, run, run, run, ([sign, prefix, digits, tail], before, zeros, after) => {
        const long = `${' '.repeat(before)}${sign}${prefix}${'0'.repeat(zeros)}${digits}${tail}${'\n'.repeat(after)}`;
        const short = `${sign}${prefix}${zeros > 0 ? '0' : ''}${digits}${tail}`;
        expect(parseNumericId(long)).toBe(patternId(short));
      }),
      { numRuns: 300 },
    );
  });

  it('gives back every 64-bit integer from its decimal and its hexadecimal text', () => {
    fc.assert(
      fc.property(int64, blanks, (id, blank) => {
        const hex = `${id < 0n ? '-' : ''}0x${(id < 0n ? -id : id).toString(16)}`;
        expect(parseNumericId(`${blank}${id}${blank}`)).toBe(id);
        // -2^63 has no positive hexadecimal magnitude within 64 bits, and still fits.
        expect(parseNumericId(hex)).toBe(id);
      }),
    );
  });
});

describe('the stored read list', () => {
  it('keeps the ids among any other texts, each once, in the order first stored', () => {
    const junk = anyText.filter((text) => parseNumericId(text) === null);
    fc.assert(
      fc.property(fc.array(fc.oneof(int64, junk)), (entries) => {
        const stored = entries.map((entry) => (typeof entry === 'bigint' ? entry.toString() : entry));
        const ids = [...new Set(entries.filter((entry) => typeof entry === 'bigint'))];
        expect(storedReadIds(stored)).toEqual(ids);
      }),
    );
  });
});

// JSON documents as text, with the lexemes that matter to the feed: numbers kept as written,
// strings with escapes and the reader's own mark, keys that are ids, titles or __proto__.
const numberLexeme = fc.oneof(
  int64.map(String),
  fc.stringMatching(/^-?(0|[1-9][0-9]{0,22})(\.[0-9]{1,3})?([eE][+-]?[0-9]{1,3})?$/),
);
const stringLexeme = fc.oneof(
  fc.string().map((text) => JSON.stringify(text)),
  fc.constantFrom('"\\u0001"', '"\\"7.0\\""', '"\\\\"', '"Зарлал"', '" 0x1f "'),
);
const key = fc.oneof(
  fc.constantFrom('id', 'title', 'body', 'created_at', '__proto__'),
  fc.string({ maxLength: 4 }),
);
const { value, object } = fc.letrec<{ value: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberLexeme,
    stringLexeme,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    tie('object'),
  ),
  object: fc
    .array(fc.tuple(key, tie('value')), { maxLength: 5 })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${v}`).join(', ')}}`),
}));
/** Mostly feeds of objects, some with another element or another shape. */
const document = fc
  .oneof(
    { arbitrary: fc.array(object, { maxLength: 5 }), weight: 4 },
    { arbitrary: fc.array(value, { maxLength: 5 }), weight: 1 },
    { arbitrary: value.map((v) => [v]), weight: 1 },
  )
  .chain((items) =>
    fc.constantFrom(
      `{"announcements": [${items.join(', ')}], "total": 1.0}`,
      `{"announcements": [${items.join(', ')}]}`,
      `[${items.join(',')}]`,
      items[0] ?? '',
    ),
  );
/** The bytes of a document, sometimes spoiled: cut short, or with a byte that is not UTF-8. */
const feedBytes = fc
  .tuple(
    document,
    fc.oneof(
      { arbitrary: fc.constant('whole'), weight: 6 },
      { arbitrary: fc.constantFrom('cut', 'bad byte'), weight: 1 },
    ),
    fc.nat(),
  )
  .map(([text, spoil, at]) => {
    const bytes = new TextEncoder().encode(text);
    if (spoil === 'whole' || bytes.length === 0) return bytes;
    const cutAt = at % bytes.length;
    if (spoil === 'cut') return bytes.subarray(0, cutAt);
    const spoiled = Uint8Array.from(bytes);
    spoiled[cutAt] = 0xff;
    return spoiled;
  });

type Reading = { failed: string } | { notices: JsonValue[] };

/** The feed as the rules read it, on lossless-json alone. */
function referenceReading(bytes: Uint8Array): Reading {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { failed: 'decoding' };
  }
  let feed: unknown;
  try {
    feed = referenceParse(text);
  } catch {
    return { failed: 'syntax' };
  }
  if (!isJsonObject(feed) || !Array.isArray(feed.announcements)) return { failed: 'shape' };
  if (!feed.announcements.every(isJsonObject)) return { failed: 'element' };
  return { notices: feed.announcements };
}

function appReading(bytes: Uint8Array): Reading {
  try {
    return { notices: acceptAnnouncements(readFeedText(decodeUtf8Strict(bytes))) };
  } catch (error) {
    if (error instanceof CharsetDecodeError) return { failed: 'decoding' };
    if (error instanceof SyntaxError) return { failed: 'syntax' };
    if (error instanceof AppException && error.message === 'Invalid API response') return { failed: 'shape' };
    if (error instanceof TypeError) return { failed: 'element' };
    throw error;
  }
}

/** The numeric id by the rule: the text form of a string or number id, read as a 64-bit integer. */
function ruleId(notice: JsonValue): bigint | null {
  const id = isJsonObject(notice) && Object.prototype.hasOwnProperty.call(notice, 'id') ? notice.id : null;
  if (typeof id === 'string') return parseNumericId(id);
  if (isLosslessNumber(id)) return parseNumericId(id.value);
  if (typeof id === 'number') return parseNumericId(String(id));
  return null;
}

describe('the feed reader', () => {
  it('agrees with a reading on lossless-json, fails only as the rules say, and reads ids by the rule', () => {
    fc.assert(
      fc.property(feedBytes, (bytes) => {
        const expected = referenceReading(bytes);
        const read = appReading(bytes);
        if ('failed' in expected) {
          expect(read).toEqual(expected);
          return;
        }
        expect('notices' in read).toBe(true);
        const notices = (read as { notices: JsonValue[] }).notices;
        expect(leaves(notices)).toEqual(leaves(expected.notices));
        expect(notices.map((notice) => noticeNumericId(notice as never))).toEqual(
          expected.notices.map(ruleId),
        );
      }),
    );
  });
});
