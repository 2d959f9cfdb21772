/*
 * Runs the charset choice and the decoders on generated headers and bytes. Headers are built from
 * a known label plus random case, quotes, blanks and other parameters, so the expected charset is
 * known beforehand. The decoders are checked by round trip, and by bytes spoiled on purpose.
 */
import { fc } from '../../../test/property';
import { chooseCharset, decodeBytes, decodeErrorBody, decodeUtf8Strict } from './charset';

// Properties of the charset choice and the decoders, over any header and any bytes.

const token = fc.stringMatching(/^[a-z0-9][a-z0-9.+-]{0,8}$/);
/**
 * The flips repeat along the text: 'utf8' with [true, false] gives 'UtF8'. An empty list would
 * make the index NaN, hence the minLength of 1 below.
 */
const mixedCase = (text: string, flips: boolean[]) =>
  [...text].map((c, i) => (flips[i % flips.length] ? c.toUpperCase() : c)).join('');
/**
 * Keyed by the charset expected from chooseCharset, so windows-1251 and the like stand under
 * latin1.
 */
const labels = {
  'utf-8': ['utf-8', 'utf8'],
  latin1: ['iso-8859-1', 'latin1', 'windows-1251', 'shift_jis', 'koi8-r'],
  ascii: ['us-ascii', 'ascii'],
} as const;
const named = fc.constantFrom(
  ...Object.entries(labels).flatMap(([charset, names]) => names.map((name) => ({ name, charset }))),
);

describe('the charset of a body', () => {
  it('is the one its label names, however the header is written around it', () => {
    fc.assert(
      fc.property(
        fc.tuple(token, token),
        named,
        fc.array(fc.boolean(), { minLength: 1 }),
        fc.array(fc.tuple(token, token), { maxLength: 2 }),
        fc.boolean(),
        fc.constantFrom('', ' ', '  '),
        ([type, subtype], { name, charset }, flips, others, quoted, blank) => {
          const label = mixedCase(name, flips);
          // The charset comes last because the parser keeps the last one it meets: a random
          // parameter named charset cannot change the result.
          const params = [...others.map(([k, v]) => `${k}=${v}`), `charset=${quoted ? `"${label}"` : label}`];
          const header = [`${mixedCase(`${type}/${subtype}`, flips)}`, ...params].join(`;${blank}`);
          // A charset of unknown name reads as Latin-1.
          expect(chooseCharset(header)).toBe(charset === 'utf-8' || charset === 'ascii' ? charset : 'latin1');
        },
      ),
    );
  });

  it('of an error answer never fails, and reads ASCII bytes as ASCII under any header', () => {
    fc.assert(
      fc.property(
        fc.option(fc.string()),
        fc.uint8Array(),
        fc.stringMatching(/^[\x20-\x7e]*$/),
        (header, bytes, ascii) => {
          // fc.option gives null for a missing header, while the decoder's type takes undefined.
          const contentType = header ?? undefined;
          expect(typeof decodeErrorBody(bytes, contentType)).toBe('string');
          expect(decodeErrorBody(new TextEncoder().encode(ascii), contentType)).toBe(ascii);
        },
      ),
    );
  });
});

describe('the decoders', () => {
  it('give each Latin-1 byte its own character, across any length', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
        // Up to 20,000 bytes cross the decoder's slices of 8192: a full-length body takes three.
        const text = decodeBytes(bytes, 'latin1');
        expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
      }),
      { numRuns: 50 },
    );
  });

  it('read UTF-8 strictly: any text back as written, and a lone 0xFF never', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.nat(), (text, at) => {
        const bytes = new TextEncoder().encode(text);
        expect(decodeUtf8Strict(bytes)).toBe(text);
        // Cuts anywhere from 0 to the full length, then adds a byte that UTF-8 never uses. For 'é'
        // (2 bytes) and at = 4, one byte stays before the 0xFF.
        const spoiled = Uint8Array.from([...bytes.subarray(0, at % (bytes.length + 1)), 0xff]);
        expect(() => decodeUtf8Strict(spoiled)).toThrow('Invalid UTF-8');
      }),
    );
  });
});
